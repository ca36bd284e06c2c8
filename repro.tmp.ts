import { createBackend as mine } from './server/app';
import { createBackend as theirs } from '/work/main/server/app';
(async () => {
  const dist = '/work/wt/stores/.e2e/dist-8153';
  await mine({ distDir: dist, log: () => {} }).listen(8155);
  await theirs({ distDir: dist, log: () => {} }).listen(8156);
  console.log('up');
})();
