/** Where the build put hls.js's worker script (player-page/build.mjs). */
declare const HLS_WORKER_PATH: string;
