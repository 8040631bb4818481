// The process-wide state holders (notifier instances); screens observe them with useHolder().
import { SectionNotifier } from '@/state/section/section_notifier';

export const sectionProvider = new SectionNotifier();
