// The layers of src/ are held by lint: each case is a file that would sit in one folder and
// import from another; what a layer may not import must fail, what it may must pass.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

const cases: readonly { title: string; file: string; source: string; refused: boolean }[] = [
  {
    title: 'a bridge importing a screen',
    file: 'src/bridges/probe.ts',
    source: "import { HomeScreen } from '../ui/screens/home';\nexport const probe = HomeScreen;\n",
    refused: true,
  },
  {
    title: 'state importing React Native',
    file: 'src/state/probe.ts',
    source: "import { Platform } from 'react-native';\nexport const probe = Platform;\n",
    refused: true,
  },
  {
    title: 'state importing a platform seam',
    file: 'src/state/probe.ts',
    source: "import { clipboard } from '../platform/clipboard';\nexport const probe = clipboard;\n",
    refused: true,
  },
  {
    title: 'a screen importing the app wiring',
    file: 'src/ui/screens/probe.tsx',
    source:
      "import { startAppWiring } from '../../boot/app_wiring';\nexport const probe = startAppWiring;\n",
    refused: true,
  },
  {
    title: 'a component importing start-up',
    file: 'src/ui/components/probe.tsx',
    source: "import { initAds } from '../../boot/ads';\nexport const probe = initAds;\n",
    refused: true,
  },
  {
    title: 'a screen reading the build-time settings',
    file: 'src/ui/screens/probe.tsx',
    source: "import { websiteUrl } from '../../boot/config';\nexport const probe = websiteUrl;\n",
    refused: false,
  },
  {
    title: 'a bridge importing the state it serves',
    file: 'src/bridges/probe.ts',
    source:
      "import { QueueNotifier } from '../state/queue';\nexport const probe = QueueNotifier;\n",
    refused: false,
  },
  {
    title: 'state importing a core rule',
    file: 'src/state/probe.ts',
    source: "import { parseLink } from '../core/links';\nexport const probe = parseLink;\n",
    refused: false,
  },
];

type Result = { messages: { ruleId: string | null }[] };

// The command line rather than the API: the flat config loads through a dynamic import that
// jest's module sandbox does not allow.
function seamErrors(file: string, source: string): number {
  const run = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules', 'eslint', 'bin', 'eslint.js'),
      '--stdin',
      '--stdin-filename',
      file,
      '-f',
      'json',
    ],
    { cwd: root, input: source, encoding: 'utf8' },
  );
  const [result] = JSON.parse(run.stdout) as Result[];
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').length;
}

describe('layer seams', () => {
  it.each(cases)('$title', ({ file, source, refused }) => {
    expect(seamErrors(file, source) > 0).toBe(refused);
  });
});
