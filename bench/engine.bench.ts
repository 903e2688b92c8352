// One scripted run of 10,000 accepted points through the real engine: each point is one write of
// the chain on a better-sqlite3 file, as while recording. Fixes carry scripted times 2 s apart, so
// nothing waits for real time. Prints the CPU time of the run, the longest single chain write and
// the ratio of late to early writes (the baseline), then the save and upload of the whole session.
import { EngineHarness, walkingFixes } from '#/test_support/engine_harness';

const points = 10_000;
const window = 1000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function cpuMs(start: NodeJS.CpuUsage): number {
  const used = process.cpuUsage(start);
  return (used.user + used.system) / 1000;
}

export async function run(): Promise<void> {
  const h = new EngineHarness();
  try {
    const engine = h.engine;
    await engine.initialize();
    await engine.start('Lari');
    const session = engine.session;
    if (!session) throw new Error(`The engine did not start: ${engine.notice ?? ''}`);

    const cpu = process.cpuUsage();
    const wall = process.hrtime.bigint();
    const result = await h.record(walkingFixes(Date.now(), points));
    const recordCpu = cpuMs(cpu);
    const recordWall = Number(process.hrtime.bigint() - wall) / 1e6;
    const stored = await h.pointCount(session.id);
    if (result.accepted !== points || stored !== points) {
      throw new Error(`Accepted ${result.accepted} and stored ${stored} of ${points} points`);
    }
    const early = median(result.writes.slice(0, window));
    const late = median(result.writes.slice(-window));
    const longest = Math.max(...result.writes);

    await engine.finish();
    const saveCpu = process.cpuUsage();
    const saveWall = process.hrtime.bigint();
    await engine.save('Lari panjang', 'public', true);
    const uploadCpu = cpuMs(saveCpu);
    const uploadWall = Number(process.hrtime.bigint() - saveWall) / 1e6;
    if (session.phase !== 'synced') throw new Error(`Upload not confirmed: ${engine.notice ?? ''}`);

    const f = (n: number) => n.toFixed(2).padStart(10);
    process.stdout.write(`accepted points            ${String(points).padStart(10)}\n`);
    process.stdout.write(`recording CPU ms           ${f(recordCpu)}\n`);
    process.stdout.write(`recording wall ms          ${f(recordWall)}\n`);
    process.stdout.write(`longest chain write ms     ${f(longest)}\n`);
    process.stdout.write(`median write ms, first 1k  ${f(early)}\n`);
    process.stdout.write(`median write ms, last 1k   ${f(late)}\n`);
    process.stdout.write(`ratio last / first         ${f(late / early)}\n`);
    process.stdout.write(`save + upload CPU ms       ${f(uploadCpu)}\n`);
    process.stdout.write(`save + upload wall ms      ${f(uploadWall)}\n`);
  } finally {
    await h.dispose();
  }
}
