// The embedded database's own thread: one PGlite instance, driven by messages from
// server/db/pglite.ts, so its queries never hold up the platform's event loop. Plain JavaScript,
// so the thread starts the same under every loader (tsx, Jest, plain node).
import { PGlite } from '@electric-sql/pglite';
import { fsyncSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';

const { dataDir, dump } = workerData;

/** What an error carries across: its message and the database's fields (code, detail, hint...). */
function plainError(error) {
  if (!(error instanceof Error)) return { message: String(error) };
  const fields = {};
  for (const [key, value] of Object.entries(error)) {
    if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) {
      fields[key] = value;
    }
  }
  return { ...fields, name: error.name, message: error.message };
}

function reply(id, result) {
  parentPort.postMessage({ id, result });
}

function fail(id, error) {
  parentPort.postMessage({ id, error: plainError(error) });
}

// the notifications of one commit arrive together, and cross to the platform in one message, so
// its listeners see them in one turn of the event loop as they would in-process
let notes = [];
function notify(channel, payload) {
  if (notes.length === 0) {
    queueMicrotask(() => {
      parentPort.postMessage({ notes });
      notes = [];
    });
  }
  notes.push([channel, payload]);
}

function shape(result) {
  return { rows: result.rows, affectedRows: result.affectedRows, fields: result.fields };
}

const options = dump ? { loadDataDir: new Blob([dump]) } : {};
// A database in a folder keeps what it acknowledged through a power cut: PGlite starts its
// server with fsync off (-F), and its file layer has no sync. Here the server syncs its log at
// each commit and its files at each checkpoint, with fsync (the file layer's only sync call),
// and the file layer is given a sync that reaches the disk.
const pg = dataDir
  ? await PGlite.create(dataDir, {
      ...options,
      startParams: [
        ...PGlite.defaultStartParams.filter((param) => param !== '-F'),
        '-c',
        'wal_sync_method=fsync',
      ],
    })
  : await PGlite.create(options);
if (dataDir) {
  const { NODEFS, FS } = pg.Module;
  NODEFS.stream_ops.fsync = (stream) => {
    if (stream.nfd === undefined) return 0;
    try {
      fsyncSync(stream.nfd);
      return 0;
    } catch {
      throw new FS.ErrnoError(29); // EIO: the server treats a failed sync as it must
    }
  };
}
await pg.exec("set timezone to 'UTC'");

// PGlite turns each bound value into its column type's text itself, and for a value it cannot
// read (a boolean column filtered with "x", say) throws a plain error with no SQLSTATE. Such a
// value goes to the database as the text it is, as the Postgres driver sends it, and the
// database refuses it in its own words (22P02 invalid input syntax).
for (const [oid, serialize] of Object.entries(pg.serializers)) {
  pg.serializers[oid] = (value) => {
    try {
      return serialize(value);
    } catch {
      return typeof value === 'string' ? value : String(value);
    }
  };
}

const ROLLBACK = Symbol('rollback');

/** Open transactions by id: the transaction, and how to end it (true commits). */
const open = new Map();
const unlistens = new Map();

async function handle(message) {
  const { id, op } = message;
  switch (op) {
    case 'query': {
      const target = message.tx ? open.get(message.tx)?.tx : pg;
      if (!target) throw new Error('The transaction has ended');
      return shape(await target.query(message.sql, message.params ?? []));
    }
    case 'exec': {
      const target = message.tx ? open.get(message.tx)?.tx : pg;
      if (!target) throw new Error('The transaction has ended');
      await target.exec(message.sql);
      return null;
    }
    case 'read': {
      return pg.transaction(async (tx) => {
        await tx.exec('set transaction read only');
        if (message.settings) await tx.query(message.settings.sql, message.settings.params);
        return shape(await tx.query(message.sql, message.params ?? []));
      });
    }
    case 'begin': {
      // answers once the transaction is open (and its settings made); it stays open until an
      // 'end' for it arrives
      return new Promise((resolve, reject) => {
        let begun = false;
        pg.transaction(async (tx) => {
          const ended = new Promise((end) => open.set(id, { tx, end }));
          if (message.settings) await tx.query(message.settings.sql, message.settings.params);
          begun = true;
          resolve(null);
          if (!(await ended)) throw ROLLBACK;
        })
          .catch((error) => {
            if (!begun) reject(error);
            else if (error !== ROLLBACK) open.get(id)?.failed?.(error);
          })
          .finally(() => {
            const entry = open.get(id);
            open.delete(id);
            entry?.done?.();
          });
      });
    }
    case 'end': {
      const entry = open.get(message.tx);
      if (!entry) throw new Error('The transaction has ended');
      return new Promise((resolve, reject) => {
        entry.done = () => resolve(null);
        entry.failed = (error) => {
          entry.done = () => reject(error);
        };
        entry.end(message.commit);
      });
    }
    case 'listen': {
      const unlisten = await pg.listen(message.channel, (payload) =>
        notify(message.channel, payload),
      );
      unlistens.set(message.channel, unlisten);
      return null;
    }
    case 'unlisten': {
      await unlistens.get(message.channel)?.();
      unlistens.delete(message.channel);
      return null;
    }
    case 'dump': {
      const file = await pg.dumpDataDir('none');
      return new Uint8Array(await file.arrayBuffer());
    }
    case 'close': {
      await pg.close();
      return null;
    }
    default:
      throw new Error(`unknown operation ${op}`);
  }
}

parentPort.on('message', (message) => {
  handle(message).then(
    (result) => reply(message.id, result),
    (error) => fail(message.id, error),
  );
});
parentPort.postMessage({ ready: true });
