import type { SectionModel } from './section_model';
import type { SliderModel } from './slider_model';
import type { UserModel } from './user_model';

/** The app configuration loaded at start-up. Nested contact and tutorial records come with their own files. */
export interface ConfigModel {
  twodMinAmount?: number;
  threedMinAmount?: number;
  url?: string;
  title?: string;
  cover?: string;
  twodCover?: string;
  threedCover?: string;
  twodRound1CloseTime?: string;
  twodRound2CloseTime?: string;
  threedCloseTime?: string;
  threedNextRound?: string;
  content?: string;
  version?: string;
  isUpdate?: boolean;
  showImage?: boolean;
  showStatus?: boolean;
  actionText?: string;
  user?: UserModel;
  sections?: SectionModel[];
  today?: string;
  twodMarquee?: string;
  threedMarquee?: string;
  homeMarquee?: string;
  sliders?: SliderModel[];
}
