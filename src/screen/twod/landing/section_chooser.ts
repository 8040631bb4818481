import type { ConfigModel } from '@/data/models/config_model';
import type { SectionModel } from '@/data/models/section_model';

/** The close time shown for a section: round 1's for the morning key, round 2's otherwise, "--:--" when unknown. */
export function closeTimeOf(section: SectionModel, config: ConfigModel | undefined): string {
  const t = section.time === '12_01_AM' ? config?.twodRound1CloseTime : config?.twodRound2CloseTime;
  return t ? t : '--:--';
}
