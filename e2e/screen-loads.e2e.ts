// What each main screen asks when opened by its address after sign-in: how many requests, and
// that none is asked twice in the visit. The counts are the screens' budgets with the demo data: a
// screen that asks more (a read fired again when the profile settles, a second read of the
// wallet) fails here with the table of what it asked. The client's chat list reads the names of
// the providers who wrote only once it finds a job conversation, so its budget leaves room for
// the conversations the other browser tests start with the demo people.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withPage } from './harness';
import { demoIds, screenVisits, visitAs } from './screens';

// role, screen (ids as :id) and the most requests one visit may ask
const EXPECTED = `
client   /                          2
client   /my-jobs                   5
client   /chats                     5
client   /notifications             2
client   /account                   1
client   /categories                3
client   /post-job                  3
client   /job/:id                   6
client   /offer/:id                 5
client   /chat/:id                  3
client   /provider/:id              7
provider /                          3
provider /browse                    6
provider /engaged-jobs              7
provider /chats                     4
provider /notifications             2
provider /provider-dashboard        7
provider /account/payment-history   3
provider /wallet/top-up             3
provider /provider-promotions       7
provider /account                   1
provider /account/settings          1
provider /account/settings/profile  3
provider /account/settings/email    2
provider /account/settings/phone    2
provider /account/settings/skills   6
provider /account/settings/notifications 2
provider /account/settings/task-alerts 2
provider /account/badges            3
provider /account/payment-methods   1
provider /job/:id                   7
provider /make-offer/:id            5
provider /chat/:id                  3
`;

function tableOf(rows: string[][]): string[] {
  return rows.map(([role, path, count]) => `${role.padEnd(8)} ${path.padEnd(32)} ${count}`);
}

test(
  'each main screen asks each of its requests once, within its budget',
  { timeout: 300000 },
  async (t) => {
    const expected = EXPECTED.trim()
      .split('\n')
      .map((line) => line.trim().split(/\s+/));
    const budgets = new Map(expected.map(([role, path, count]) => [`${role} ${path}`, count]));
    const ids = screenVisits(await demoIds());
    const idPattern = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g;
    const actual: string[][] = [];
    const repeats: string[] = [];
    const asked: string[] = [];
    for (const role of ['client', 'provider'] as const) {
      await withPage(t, async (page) => {
        for (const visit of await visitAs(page, role, ids)) {
          const path = visit.path.replace(idPattern, ':id');
          const budget = Number(budgets.get(`${role} ${path}`) ?? 0);
          // within its budget a screen shows the budget, so only an overrun differs
          const count = visit.requests.length;
          actual.push([role, path, String(count <= budget ? budget : count)]);
          for (const repeated of visit.repeated) repeats.push(`${role} ${path}: ${repeated}`);
          asked.push(`${role} ${path} (${count})`, ...visit.requests.map((r) => `    ${r.key}`));
        }
      });
    }
    assert.deepEqual(
      { counts: tableOf(actual), askedTwice: repeats },
      { counts: tableOf(expected), askedTwice: [] },
      `what each visit asked:\n${asked.join('\n')}`,
    );
  },
);
