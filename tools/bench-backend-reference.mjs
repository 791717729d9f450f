// The minimal routes that the backend benchmark measures the backend against: POST /checklists
// storing the body as it came and answering its id, nothing else.
//   node tools/bench-backend-reference.mjs sqlite <data directory> <port>
//   node tools/bench-backend-reference.mjs pg <postgres address> <port>
// Prints "listening <port>" once it takes requests.
import crypto from 'node:crypto';
import path from 'node:path';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import pg from 'pg';

const [kind, where, portText] = process.argv.slice(2);
const app = Fastify({ logger: false });
app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
  try {
    JSON.parse(body);
    done(null, body);
  } catch (error) {
    error.statusCode = 400;
    done(error);
  }
});

if (kind === 'sqlite') {
  const db = new Database(path.join(where, 'reference.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec(
    'create table if not exists checklists (id text primary key, received_at text not null, body_json text not null)',
  );
  const insert = db.prepare('insert into checklists (id, received_at, body_json) values (?, ?, ?)');
  app.post('/checklists', async (request, reply) => {
    const id = crypto.randomUUID();
    insert.run(id, new Date().toISOString(), request.body);
    return reply.code(201).send({ id });
  });
} else if (kind === 'pg') {
  const pool = new pg.Pool({ connectionString: where, max: 10 });
  await pool.query(
    'create table if not exists reference_checklists (id text primary key, received_at text not null, body_json text not null)',
  );
  app.post('/checklists', async (request, reply) => {
    const { rows } = await pool.query(
      'insert into reference_checklists (id, received_at, body_json) values ($1, $2, $3) returning id',
      [crypto.randomUUID(), new Date().toISOString(), request.body],
    );
    return reply.code(201).send({ id: rows[0].id });
  });
} else {
  console.error('usage: bench-backend-reference.mjs sqlite <dir> <port> | pg <address> <port>');
  process.exit(2);
}

await app.listen({ host: '127.0.0.1', port: Number(portText) });
console.log(`listening ${app.server.address().port}`);
