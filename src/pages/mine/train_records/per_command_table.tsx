/*
 * Draws a month's trainings as a table with one row per command name. The caller passes raw
 * records and names, commandTable turns them into rows at each render, and the ribbon and title
 * print values the caller has already worked out. Nothing is loaded or stored here, and closing is
 * left to `onClose`.
 */
import { t } from '../../../common/app_localizations';
import { Colors } from '../../../common/style/colors';
import { sp, w } from '../../../common/style/screen_util';
import type { TrainRecord } from '../../../model/records';
import { commandTable } from './train_record_figures';

interface PerCommandTableProps {
  rows: readonly TrainRecord[];
  /**
   * Decides which rows appear and in what order. Names must differ, since each one is also the
   * React key of its row.
   */
  names: readonly string[];
  /**
   * Printed as given. It covers the whole month, including records whose action matches no name,
   * so it need not agree with the rows added up.
   */
  monthRate: string;
  title: string;
  /** The month the records belong to, named beside the title. */
  month: Date;
  onClose: () => void;
}

/** The month's trainings per command, worked out from the month records each time it opens. */
export function PerCommandTable({ rows, names, monthRate, title, month, onClose }: PerCommandTableProps) {
  // Goes through all records once per name. Blanks are taken out of a name before comparing, so
  // "Get Down" collects the records with action "GetDown".
  const table = commandTable(rows, names);
  return (
    <div className="tr-table" data-testid="per-command-table" style={{ width: w(345) }}>
      <div className="tr-table-ribbon">
        <span>
          {t('successRate')}：{monthRate}
        </span>
        <button type="button" className="icon-button" aria-label={t('close')} onClick={onClose}>
          <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden>
            <path d="M6 6l12 12M18 6L6 18" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div className="tr-table-body">
        <div className="tr-table-title">
          <b style={{ fontSize: sp(16) }}>{title}</b>
          <span style={{ fontSize: sp(12), color: Colors.grey }}>
            {month.getFullYear()}-{String(month.getMonth() + 1).padStart(2, '0')}
          </span>
        </div>
        <table>
          <thead>
            <tr>
              <th>{t('trainmode')}</th>
              <th>{t('trainCount')}</th>
              <th>{t('trainSuccessCount')}</th>
              <th>{t('successRate')}</th>
            </tr>
          </thead>
          <tbody>
            {table.map((row, i) => (
              <tr key={row.name} style={{ background: i % 2 === 0 ? '#F6F6F6' : '#FFFFFF' }}>
                <td>{row.name}</td>
                <td>{row.count}</td>
                <td>{row.successes}</td>
                <td style={{ color: row.count > 0 ? Colors.accentText : undefined }}>{row.rate}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}
