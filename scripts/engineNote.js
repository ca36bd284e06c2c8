// Runs after npm has installed the packages (the root's preinstall comes last). npm itself runs
// on the machine's Node, which may be older than the one Expo's packages ask for; they then print
// "Unsupported engine" warnings, which are harmless here: every script and npx command of the
// project runs on the project's own Node 24 (the `node` devDependency).
const NEEDED = [22, 13];

const agent = process.env.npm_config_user_agent || '';
const match = /\bnode\/(v(\d+)\.(\d+)\S*)/.exec(agent);
if (match) {
  const [major, minor] = [Number(match[2]), Number(match[3])];
  if (major < NEEDED[0] || (major === NEEDED[0] && minor < NEEDED[1])) {
    console.log(
      [
        '',
        `Note: the "Unsupported engine" (EBADENGINE) warnings above are expected with Node ${match[1]}.`,
        'They come from Expo and React Native packages that need Node >= 22.13. This project brings',
        'its own Node 24 (the `node` devDependency): `npm run …`, `npm test` and `npx …` use it, so',
        'the install is fine.',
        '',
      ].join('\n'),
    );
  }
}
