# The server as deployed: built in a first stage, then only dist/ (the bundled server, the web
# build of the app and the player page) on a plain Node image, run as an unprivileged user.
#   docker build -t quiverlet-server .
#   docker run -p 8765:8765 quiverlet-server
# compose.yaml runs two of these behind a reverse proxy, with one Redis.
ARG NODE_VERSION=20

FROM node:${NODE_VERSION}-bookworm-slim AS build
WORKDIR /src
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
ENV EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1
RUN node scripts/build.mjs \
  && rm -rf "$(readlink -f dist/player-test)" dist/player-test

FROM node:${NODE_VERSION}-bookworm-slim
ENV NODE_ENV=production HOST=0.0.0.0 PORT=8765
WORKDIR /app
# Owned by root and read-only to the server: it only ever reads its files.
COPY --from=build /src/dist ./dist
USER node
EXPOSE 8765
HEALTHCHECK --interval=30s --timeout=5s --start-period=10s --retries=3 \
  CMD ["node", "-e", "fetch('http://127.0.0.1:' + (process.env.PORT || 8765) + '/healthz').then((r) => process.exit(r.status === 200 ? 0 : 1), () => process.exit(1))"]
CMD ["node", "dist/server.cjs"]
