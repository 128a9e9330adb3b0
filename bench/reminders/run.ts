// Reminders benchmark: `npm run bench:reminders`. The start-up rebuild of task reminders over 500
// tasks on fake-indexeddb; the last line is the summary (median of the runs).
import 'fake-indexeddb/auto';
import { withAppModule } from '../app_modules.js';
import type { RemindersBenchFigures } from '../../app/src/provider/notification/reminders_bench_figures.js';

type RunRemindersBench = (report: (line: string) => void) => Promise<RemindersBenchFigures>;

const report = (line: string) => console.log(line);
const f = await withAppModule<{ runRemindersBench: RunRemindersBench }, RemindersBenchFigures>(
  '/src/provider/notification/reminders_bench.ts',
  (bench) => bench.runRemindersBench(report),
);
report(`notifications scheduled: ${f.notifications}`);
report(`reminders: rebuild=${f.rebuildMs.toFixed(1)} per_task=${f.perTaskMs.toFixed(3)}`);
