// The screens benchmark (`npm run bench:screens`): each main screen opened by its address after
// sign-in, with every request held back by the browser's network emulation (300 ms by default,
// SCREENS_LATENCY_MS), prints its requests, the ones asked twice, and how many round trips deep
// its data is (the time from the first request to the last answer, over the latency).
import { test } from 'node:test';

import { withPage } from './harness';
import { type Visit } from './loads';
import { demoIds, screenVisits, visitAs } from './screens';

const latency = Number(process.env.SCREENS_LATENCY_MS ?? 300);
// SCREENS_TIMELINE names screens (comma-separated addresses, ":id" ones by their start) whose
// requests are printed one by one, each with when it was sent and answered after the first
const timeline = (process.env.SCREENS_TIMELINE ?? '').split(',').filter(Boolean);

function timelineOf(visit: Visit): string[] {
  const start = visit.requests[0]?.started ?? 0;
  return visit.requests.map(
    (r) =>
      `  ${String(Math.round(r.started - start)).padStart(6)} → ${String(Math.round(r.ended - start)).padStart(6)} ms  ${r.key}`,
  );
}

test(`screens at ${latency} ms a request`, { timeout: 600000 }, async (t) => {
  const visits = screenVisits(await demoIds());
  const rows: string[] = [];
  for (const role of ['client', 'provider'] as const) {
    await withPage(t, async (page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      for (const visit of await visitAs(page, role, visits, Math.max(1500, latency * 4))) {
        rows.push(
          `| ${role} | ${visit.path} | ${visit.requests.length} | ${visit.repeated.length} | ${(visit.spanMs / latency).toFixed(1)} |`,
        );
        if (visit.repeated.length)
          rows.push(`|  |  repeated: ${visit.repeated.join('; ')} | | | |`);
        if (timeline.some((path) => visit.path.startsWith(path)))
          console.log([`${role} ${visit.path}`, ...timelineOf(visit)].join('\n'));
      }
    });
  }
  console.log(
    [
      '| role | screen | requests | asked twice | round trips deep |',
      '|---|---|---|---|---|',
      ...rows,
    ].join('\n'),
  );
});
