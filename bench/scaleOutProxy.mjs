// The round-robin proxy of the scale-out benchmark in a process of its own: the instances'
// ports as arguments; sends its own port to the parent.
import { startRoundRobin } from '../scripts/roundRobin.mjs';

const proxy = await startRoundRobin(process.argv.slice(2).map(Number));
process.send?.(proxy.port);
process.on('SIGTERM', () => void proxy.close().then(() => process.exit(0)));
