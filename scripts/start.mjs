// `npm start`: the sample library and the Expo dev server together, with the app's
// repository index pointed at the library.
import { spawn } from 'node:child_process';

const port = process.env.SAMPLE_LIBRARY_PORT ?? '8787';
const library = `http://127.0.0.1:${port}`;

const env = {
  ...process.env,
  SAMPLE_LIBRARY_PORT: port,
  EXPO_PUBLIC_REPOSITORY_INDEX_URL: process.env.EXPO_PUBLIC_REPOSITORY_INDEX_URL ?? library,
  EXPO_PUBLIC_PLACEHOLDER_IMAGE_HOST: process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_HOST ?? library,
};

const children = [
  spawn(process.execPath, ['sample-library/server.js'], { stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', ...process.argv.slice(2)], { stdio: 'inherit', env }),
];

console.log(`Sample library: ${library}  ·  web app: http://localhost:8081 (press "w" in Expo)`);

const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((child) =>
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  }),
);
