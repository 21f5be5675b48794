// The round-robin proxy of the scale-out benchmark in processes of its own: the instances'
// ports as arguments, the number of proxy processes in BENCH_PROXY_PROCESSES (default 4, as
// nginx runs a worker per core; one Node process is the limit well before two instances are).
// The workers share one port; each sends the requests it accepts round-robin. Sends the port to
// the parent.
import cluster from 'node:cluster';
import { startRoundRobin } from '../scripts/roundRobin.mjs';

const processes = Number(process.env.BENCH_PROXY_PROCESSES ?? 4);

if (cluster.isPrimary) {
  let reported = false;
  for (let i = 0; i < processes; i++) {
    const worker = cluster.fork();
    worker.on('message', (port) => {
      if (reported) return;
      reported = true;
      process.send?.(port);
    });
  }
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    process.exit(0);
  });
} else {
  // listen(0) in every worker gives them one port, picked by the primary
  const proxy = await startRoundRobin(process.argv.slice(2).map(Number));
  process.send?.(proxy.port);
}
