// The only file that listens for the platform on its own: `npm run platform`. It starts the
// database, the gateway, the web API and the web origin in the foreground and prints one JSON
// line on stdout once they answer: {ready, backendUrl, anonKey, apiUrl}. Nothing else is
// written to stdout; diagnostics go to stderr.
import { DEMO_PEOPLE, applyDemoData, applyDemoMedia, type DemoResult } from '../supabase/demo';
import { startPlatform, type Platform } from './app';
import { loadSettings, type Settings } from './settings';

export interface LaunchedPlatform {
  platform: Platform;
  demo: DemoResult | null;
}

/**
 * The platform as `npm run platform` and `npm start` run it: started on the settings, with the
 * demo people and jobs loaded into a fresh development database.
 */
export async function launchPlatform(settings: Settings): Promise<LaunchedPlatform> {
  const platform = await startPlatform(settings);
  let demo: DemoResult | null = null;
  if (settings.mode === 'development' && settings.demoData) {
    try {
      demo = await applyDemoData(platform.ctx.db, { password: settings.demoPassword });
      if (demo.applied) {
        // the providers' photos and documents go through the storage service, now listening
        await applyDemoMedia(platform.ctx.db, {
          gatewayUrl: platform.ctx.urls.gateway,
          serviceKey: platform.ctx.keys.service,
        });
      }
    } catch (error) {
      await platform.stop();
      throw error;
    }
  }
  return { platform, demo };
}

/** The demo sign-ins, for the console. */
export function demoSignIns(settings: Settings): {
  client: string;
  provider: string;
  password: string;
} {
  return {
    client: DEMO_PEOPLE.find((p) => p.role === 'client')!.email,
    provider: DEMO_PEOPLE.find((p) => p.role === 'provider')!.email,
    password: settings.demoPassword,
  };
}

async function main() {
  const settings = loadSettings();
  const { platform, demo } = await launchPlatform(settings);
  if (demo?.applied) {
    const signIn = demoSignIns(settings);
    console.error(
      `[tamso] demo data loaded: sign in as ${signIn.client} (client) or ${signIn.provider} (provider)`,
    );
  }
  console.log(
    JSON.stringify({
      ready: true,
      backendUrl: platform.ctx.urls.gateway,
      anonKey: platform.ctx.keys.anon,
      apiUrl: platform.ctx.urls.web,
    }),
  );
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await platform.stop().catch((error) => console.error('[tamso] stop failed:', error));
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error) => {
    console.error('[tamso] platform failed to start:', error);
    process.exit(1);
  });
}
