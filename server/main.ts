/*
 * Starts the server from environment settings, reports where it listens and shuts it down on a
 * signal. A bad configuration ends the process with code 1 before the database or port is touched.
 */
import { serve } from '@hono/node-server';
import type { Server } from 'node:http';

import { createServer } from './app';
import { configFromEnv } from './config';
import { boundConnections } from './connectionLimits';
import { OFFICERS } from './seedData';

const HOST = '127.0.0.1';

function main(): void {
  let config;
  try {
    config = configFromEnv(process.env);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
  const standIn = createServer(config);
  const options = {
    fetch: standIn.app.fetch,
    port: config.port,
    hostname: HOST,
  };
  // The callback runs once the port is bound, so info.port is the real one even when the
  // configured port is 0.
  const server = serve(options, (info) => {
    const origin = `http://${HOST}:${info.port}`;
    console.log(`Stand-in programme server on ${origin} (API under ${origin}/api)`);
    console.log(`Data: ${config.dataDir === ':memory:' ? 'in memory' : config.dataDir}`);
    console.log(`Demo officers: ${OFFICERS.map((o) => `${o.mobile} (${o.name})`).join(', ')}`);
    console.log(
      config.fixedOtp === undefined
        ? 'Each one-time password is printed here when it is sent.'
        : 'One-time passwords are fixed by STANDIN_OTP.',
    );
    if (config.testSwitch) console.log('Test switch on: /__test/* is mounted, calls are recorded.');
  });
  boundConnections(server as Server);
  // A port already in use arrives here as an event, not as an exception from serve.
  server.on('error', (error: NodeJS.ErrnoException) => {
    console.error(
      error.code === 'EADDRINUSE'
        ? `Port ${config.port} is in use: set PORT to a free port.`
        : `The server stopped: ${error.message}`,
    );
    process.exit(1);
  });
  const stop = () => {
    server.close();
    standIn.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main();
