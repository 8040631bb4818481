import type { ConfigModel } from '@/data/models/config_model';
import type { SectionModel } from '@/data/models/section_model';
import { useAtomValue } from 'jotai';
import { globalAtoms } from '@/utils/global';
import { closeTimeOf } from './section_chooser';
import styles from './section_chooser_view.module.css';

export interface SectionChooserViewProps {
  sections: readonly SectionModel[];
  config: ConfigModel | undefined;
  /** Runs with the position of an open section. */
  onChoose: (index: number) => void;
}

/** "12:01 PM" with a no-break space, so a narrow row never leaves "PM" on a line of its own. */
export const keepTimesWhole = (label: string) => label.replace(/(\d{1,2}:\d{2}) ?([AaPp][Mm])\b/g, '$1\u00a0$2');

/** "အချိန် ရွေးပါ": one row per section; closed rows are dimmed and take no tap. */
export function SectionChooserView({ sections, config, onChoose }: SectionChooserViewProps) {
  return (
    <section className={styles.panel} aria-labelledby="section-chooser-title">
      <h2 id="section-chooser-title" className={styles.title}>
        အချိန် ရွေးပါ
      </h2>
      <ul className={styles.rows}>
        {sections.map((s, i) => {
          const open = s.isBetOpen === true;
          return (
            <li key={s.id ?? `${s.time}-${i}`}>
              <button type="button" className={open ? styles.row : `${styles.row} ${styles.closed}`} disabled={!open} onClick={open ? () => onChoose(i) : undefined}>
                <span className={open ? `${styles.dot} ${styles.dotOpen}` : styles.dot} aria-hidden="true" />
                <span className={styles.label}>{keepTimesWhole(s.label ?? '')}</span>
                <span className={styles.chip}>ပိတ်ချိန် {closeTimeOf(s, config)}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/** The chooser over `Global.sections`, drawn again when a pushed section changes them while it is open. */
export function LiveSectionChooser(props: Omit<SectionChooserViewProps, 'sections'>) {
  const sections = useAtomValue(globalAtoms.sections);
  return <SectionChooserView sections={sections} {...props} />;
}
