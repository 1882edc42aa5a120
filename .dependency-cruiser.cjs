// The import rules of ARCHITECTURE.md, checked by scripts/structure.test.ts in `npm test` (and by
// hand with `npx depcruise src`). Each layer may import only the layers under it; tests and test
// support may import anything, and nothing else imports them.
//
// From the bottom: the floor (the controller base, the themes, the log), the texts, the platform
// services, the shell, the shared helpers, the backend client, the screens, and the composition
// roots (main.tsx, the dev gallery). Type-only and lazy imports count like any other.

/** Test files and test support: free to import anything, imported by nothing else. */
const TESTS = [
  '\\.test\\.tsx?$',
  '_test_kit\\.tsx?$',
  '_test_fixture\\.ts$',
  '^src/testing/',
  '^src/test_setup\\.ts$',
];

/** The log stands under every layer: it imports nothing, and anything may log. */
const LOG = '^src/utils/log\\.ts$';
/** The controller base, the themes, the fonts and the log: they import nothing of the app. */
const FLOOR = ['^src/bloc/', '^src/themes/', '^src/fonts\\.ts$', LOG];
const TEXTS = '^src/generated/';
const PLATFORM = '^src/platform/';
const SHELL = '^src/app/';
const HELPERS = '^src/utils/';
const CLIENT = '^src/models/';
const SCREENS = '^src/pages/';

/**
 * The implementations of the platform services. Only create_services.ts chooses among them, so
 * only it (and the platform's own files and tests) may import them; everyone else takes the
 * interfaces and the services handed down.
 */
const PLATFORM_IMPLEMENTATIONS = [
  '^src/platform/[^/]+/(web|capacitor|native|secure|memory|local_storage)_[^/]+$',
  '^src/platform/[^/]+/fake_[^/]+$',
];

/**
 * Today's imports of one screen's folder by another for something else than opening it: the home
 * and road-map controllers and their events, which other screens drive, and two stylesheets. They
 * go when those controllers get a home of their own and the stylesheets their own pieces; remove
 * each entry with its import, and the rule below then holds for every screen.
 */
const KNOWN_SCREEN_IMPORTS = {
  'change_pass/change_pass_page.tsx': ['home/home_bloc.ts', 'home/home_event.ts'],
  'change_pass_first_time/change_pass_first_time_page.tsx': ['home/home_bloc.ts'],
  'end_game/end_game_page.tsx': ['roadmap/roadmap_bloc.ts', 'roadmap/roadmap_event.ts'],
  'forgot_pass/forgot_pass_page.tsx': ['home/home_bloc.ts', 'home/home_event.ts'],
  'game_1/game1_page.tsx': ['roadmap/roadmap_bloc.ts'],
  'game_3/game3_page.tsx': ['roadmap/roadmap_bloc.ts'],
  'game_round/game_parts.tsx': ['roadmap/roadmap_bloc.ts', 'roadmap/roadmap_event.ts'],
  'get_coin/get_coin_page.tsx': [
    'end_game/end_game.css',
    'end_game/end_game_bloc.ts',
    'end_game/end_game_event.ts',
  ],
  'get_coin/level_up_page.tsx': ['end_game/end_game.css'],
  'login/login_page.tsx': ['home/home_bloc.ts', 'home/home_event.ts'],
  'profile/profile_page.tsx': ['home/home_bloc.ts', 'home/home_event.ts'],
  'rename/rename_page.tsx': ['home/home_bloc.ts', 'home/home_event.ts'],
  'select_game/select_game_page.tsx': ['roadmap/roadmap.css', 'roadmap/roadmap_bloc.ts'],
  'shop/shop_page.tsx': ['home/home_bloc.ts', 'home/home_event.ts'],
  'update_user_first_time/update_user_first_time_page.tsx': ['home/home_bloc.ts', 'home/home_event.ts'],
};

const escape = (path) => path.replace(/[.]/g, '\\.');
const exactly = (path) => `^src/pages/${escape(path)}$`;

/** The files of a layer (`from`) import nothing of the app but `allowed`. */
function layer(name, from, allowed, comment) {
  return {
    name,
    comment,
    severity: 'error',
    from: { path: from, pathNot: TESTS },
    to: { path: '^src/', pathNot: allowed },
  };
}

/**
 * A screen opens another through that screen's page (or its table of lazy pages), and imports
 * nothing else of its folder; the shared folders import no screen at all.
 */
function screenRules() {
  const known = Object.keys(KNOWN_SCREEN_IMPORTS).map(exactly);
  const opening = '^src/pages/[^/]+/[^/]+_(page|routes)\\.tsx?$';
  const rules = [
    {
      name: 'screen-imports-screen',
      comment: 'a screen imports another screen only to open it: its page, lazily where it is large',
      severity: 'error',
      from: {
        path: '^src/pages/([^/]+)/',
        pathNot: [...TESTS, ...known, '^src/pages/(widgets|game_round)/'],
      },
      to: { path: '^src/pages/', pathNot: ['^src/pages/($1|widgets|game_round)/', opening] },
    },
    {
      name: 'shared-piece-imports-screen',
      comment: 'pages/widgets and pages/game_round are shared by the screens and import none of them',
      severity: 'error',
      from: { path: '^src/pages/(widgets|game_round)/', pathNot: [...TESTS, ...known] },
      to: { path: '^src/pages/', pathNot: '^src/pages/(widgets|game_round)/' },
    },
  ];
  for (const [file, targets] of Object.entries(KNOWN_SCREEN_IMPORTS)) {
    const own = file.split('/')[0];
    const shared = own === 'game_round' || own === 'widgets';
    rules.push({
      name: 'screen-imports-screen',
      comment: `${file}: only its known imports of other screens (KNOWN_SCREEN_IMPORTS)`,
      severity: 'error',
      from: { path: exactly(file) },
      to: {
        path: '^src/pages/',
        pathNot: [
          `^src/pages/(${own}|widgets|game_round)/`,
          ...(shared ? [] : [opening]),
          ...targets.map(exactly),
        ],
      },
    });
  }
  return rules;
}

module.exports = {
  forbidden: [
    {
      name: 'no-circle',
      comment: 'no file reaches itself through its imports, type-only and lazy ones included',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'tests-stay-apart',
      comment: 'tests and test support are imported by tests only',
      severity: 'error',
      from: { pathNot: [...TESTS, '^src/dev/'] },
      to: { path: TESTS },
    },
    {
      name: 'platform-choice',
      comment: 'only create_services.ts picks an implementation of a platform service',
      severity: 'error',
      from: { pathNot: [...TESTS, '^src/platform/create_services\\.ts$', '^src/dev/'] },
      to: { path: PLATFORM_IMPLEMENTATIONS },
    },
    {
      name: 'platform-choice',
      comment: 'a platform service uses another through its interface, not its implementation',
      severity: 'error',
      from: { path: '^src/platform/([^/]+)/', pathNot: TESTS },
      to: { path: PLATFORM_IMPLEMENTATIONS, pathNot: '^src/platform/$1/' },
    },
    layer(
      'floor',
      '^src/(bloc|themes)/',
      '^src/$1/',
      'the controller base and the themes import nothing of the app',
    ),
    layer('floor', [LOG, '^src/fonts\\.ts$'], [], 'the log and the fonts import nothing of the app'),
    layer(
      'texts',
      TEXTS,
      [TEXTS, ...FLOOR],
      'the texts know no shell: S.of reads any value that carries them',
    ),
    layer('platform', PLATFORM, [PLATFORM, ...FLOOR], 'the platform services use the floor only'),
    layer(
      'shell',
      SHELL,
      [SHELL, PLATFORM, TEXTS, ...FLOOR],
      'the shell knows no screen: main.tsx gives it its pages',
    ),
    layer(
      'helpers',
      HELPERS,
      [HELPERS, SHELL, PLATFORM, TEXTS, ...FLOOR],
      'the helpers read backend records by their shape',
    ),
    layer(
      'client',
      CLIENT,
      [CLIENT, HELPERS, SHELL, PLATFORM, TEXTS, ...FLOOR],
      'the backend client knows no screen',
    ),
    layer(
      'screens',
      SCREENS,
      [SCREENS, CLIENT, HELPERS, SHELL, PLATFORM, TEXTS, ...FLOOR],
      'nothing imports the composition roots',
    ),
    ...screenRules(),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};

// The structure test reads the allowance too (its folder check leaves these imports out); it is no
// key of the configuration, which the tool checks against its schema.
Object.defineProperty(module.exports, 'knownScreenImports', { value: KNOWN_SCREEN_IMPORTS });
