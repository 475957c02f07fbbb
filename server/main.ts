// The only file that listens for the platform on its own: `npm run platform`.
import { startPlatform } from './app';
import { loadSettings } from './settings';

async function main() {
  const settings = loadSettings();
  const platform = await startPlatform(settings);
  console.log(
    JSON.stringify({
      ready: true,
      backendUrl: platform.ctx.urls.gateway,
      anonKey: platform.ctx.keys.anon,
      apiUrl: platform.ctx.urls.web,
    }),
  );
  const stop = async () => {
    await platform.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error('[tamso] platform failed to start:', error);
  process.exit(1);
});
