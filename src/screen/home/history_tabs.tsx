import type { ReactNode } from 'react';
import { Shown } from '@/controls/shown';
import { TabAppBar } from './tab_app_bar';
import styles from './history_tabs.module.css';

export interface HistoryTabsProps {
  title: string;
  labels: readonly [string, string];
  pages: readonly [ReactNode, ReactNode];
  index: number;
  onSelect: (index: number) => void;
}

/**
 * A tab screen of two pages: an amber pill marks the selected tab, the pages slide side by side and both stay
 * mounted, so switching neither reloads a page nor loses its scroll position.
 */
export function HistoryTabs({ title, labels, pages, index, onSelect }: HistoryTabsProps) {
  return (
    <div className={styles.screen}>
      <TabAppBar
        title={title}
        bottom={
          <div className={styles.tabs} role="tablist" aria-label={title}>
            {labels.map((label, i) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={i === index}
                className={`${styles.tab} ${i === index ? styles.selected : ''}`}
                onClick={() => onSelect(i)}
              >
                {label}
              </button>
            ))}
          </div>
        }
      />
      <div className={styles.viewport}>
        <div className={styles.track} style={{ transform: `translateX(-${index * 50}%)` }}>
          {pages.map((page, i) => (
            <div key={labels[i]} className={styles.page} role="tabpanel" aria-label={labels[i]} inert={i !== index} aria-hidden={i !== index}>
              <Shown when={i === index}>{page}</Shown>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
