import type { ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import { ChevronRight } from 'lucide-react';
import styles from './tile.module.css';

export interface TileProps {
  title: string;
  icon: LucideIcon | ((p: { size: number; color: string }) => ReactNode);
  /** Icon tint; the icon box takes it at 15 %. */
  color: string;
  titleColor?: string;
  showChevron?: boolean;
  /** Replaces the chevron; it is its own control, so the row is then not a button itself. */
  trailing?: ReactNode;
  onTap: () => void;
}

/** One settings row: tinted icon box, title, and at the right the trailing control or a chevron. */
export function Tile({ title, icon: Icon, color, titleColor, showChevron = false, trailing, onTap }: TileProps) {
  const body = (
    <>
      <span className={styles.iconBox} style={{ background: `color-mix(in srgb, ${color} 15%, transparent)` }} aria-hidden="true">
        <Icon size={20} color={color} />
      </span>
      <span className={styles.title} style={titleColor ? { color: titleColor } : undefined}>
        {title}
      </span>
    </>
  );
  if (trailing) {
    return (
      <div className={styles.tile} onClick={onTap}>
        {body}
        <span className={styles.trailing} onClick={(e) => e.stopPropagation()}>
          {trailing}
        </span>
      </div>
    );
  }
  return (
    <button type="button" className={styles.tile} onClick={onTap}>
      {body}
      {showChevron && <ChevronRight className={styles.chevron} size={20} aria-hidden="true" />}
    </button>
  );
}
