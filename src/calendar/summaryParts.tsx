/** What the summary sections draw once open: their tables and the sums behind them, loaded after the first paint. */
export { ColumnTable } from '../ui/ColumnTable';
export { monthlySummary, monthlyTable, weeklySummary, weeklyTable } from './summaries';
import './summaries.css';
