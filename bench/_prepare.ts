// `npm run bench` builds the app and the bare stack once for all of its browser benches:
//   npx tsx bench/_prepare.ts <folder for the bare stack's export>
import { prepareBuilds } from './_web';

prepareBuilds(process.argv[2] as string).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
