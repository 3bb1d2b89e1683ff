import type { ReactNode } from 'react';
import { h, sp, w } from '../../common/style/screen_util';
import { Colors } from '../../common/style/colors';
import { buttonKeys } from '../../common/utils/use_long_press';

/** What a row shows at its right: a value with a forward arrow, or a given element. */
export enum OperListType {
  next = 'next',
  widget = 'widget',
}

/** One row of the plan editor: 64 high, white, thin bottom line. */
export function operListWidget(
  value: ReactNode,
  label: string,
  fun?: () => void,
  mode: OperListType = OperListType.next,
): ReactNode {
  return (
    <div
      {...(fun ? buttonKeys(fun) : {})}
      onClick={fun}
      style={{
        height: h(64),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${w(22.5)}px`,
        background: '#fff',
        borderBottom: '0.5px solid #EFF1F3',
        cursor: fun ? 'pointer' : undefined,
        fontSize: sp(16),
        color: '#333',
      }}
    >
      <span>{label}</span>
      {mode === OperListType.widget ? (
        value
      ) : (
        <span style={{ display: 'flex', alignItems: 'center', gap: 10, color: Colors.grey }}>
          <span>{value}</span>
          <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden>
            <path d="M9 5l7 7-7 7" stroke="#999" strokeWidth="2" fill="none" strokeLinecap="round" />
          </svg>
        </span>
      )}
    </div>
  );
}
