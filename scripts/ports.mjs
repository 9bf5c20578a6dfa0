#!/usr/bin/env node
// `node scripts/ports.mjs NAME=PORT_OR_EMPTY ...` prints `NAME=PORT` lines for a shell to eval.
// A given port is checked: if something already listens there the script says so and exits 1,
// before any long build. An empty one gets a free port from the system, so two checkouts that
// test at the same time never meet each other's servers.
import net from 'node:net';

const HOST = '127.0.0.1';

/** Resolves with the bound port, or rejects with the listen error (EADDRINUSE, EACCES, ...). */
function tryListen(port) {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.once('error', reject);
    server.listen({ port, host: HOST, exclusive: true }, () => {
      const bound = server.address().port;
      server.close(() => resolve(bound));
    });
  });
}

const wanted = process.argv.slice(2).map((arg) => {
  const eq = arg.indexOf('=');
  if (eq <= 0) {
    console.error(`ports.mjs: expected NAME=PORT or NAME=, got "${arg}"`);
    process.exit(2);
  }
  return { name: arg.slice(0, eq), value: arg.slice(eq + 1) };
});

const taken = new Set();
const lines = [];
let failed = false;
for (const { name, value } of wanted) {
  if (value === '') {
    // A fresh ephemeral port each time; never hand the same one out twice in one call.
    let port;
    do port = await tryListen(0);
    while (taken.has(port));
    taken.add(port);
    lines.push(`${name}=${port}`);
    continue;
  }
  const port = /^\d{1,5}$/.test(value) ? Number(value) : NaN;
  if (!(port >= 1 && port <= 65535)) {
    console.error(`${name}=${value} is not a port number (1-65535).`);
    failed = true;
    continue;
  }
  if (taken.has(port)) {
    console.error(`${name}=${port}: the same port is given twice.`);
    failed = true;
    continue;
  }
  try {
    await tryListen(port);
    taken.add(port);
    lines.push(`${name}=${port}`);
  } catch (e) {
    const why =
      e.code === 'EADDRINUSE'
        ? 'is already in use by another program (another Tartilo perhaps)'
        : `cannot be opened (${e.code ?? e.message})`;
    console.error(
      `Port ${port} (${name}) on ${HOST} ${why}. Stop that program or set ${name} to another port.`,
    );
    failed = true;
  }
}
if (failed) process.exit(1);
console.log(lines.join('\n'));
