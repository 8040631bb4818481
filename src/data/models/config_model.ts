import type { ConfigRecord, Wire } from '@contract';
import { ContactModel } from './contact_model';
import { bool, int, list, obj, record, text } from './json_codec';
import { SectionModel } from './section_model';
import { SliderModel } from './slider_model';
import { TutorialModel } from './tutorial_model';
import { TwoDModel } from './two_d_model';
import { UserModel } from './user_model';

/** The app configuration loaded at start-up. */
export interface ConfigModel {
  /**
   * A whole number: 100 is accepted, while "100" or 100.5 is a decoding error and a missing key
   * leaves it undefined.
   */
  twodMinAmount?: number;
  threedMinAmount?: number;
  url?: string;
  title?: string;
  cover?: string;
  twodCover?: string;
  threedCover?: string;
  twodRound1CloseTime?: string;
  twodRound2CloseTime?: string;
  /**
   * Kept as the text received, for example "3 PM", and not parsed here.
   */
  threedCloseTime?: string;
  threedNextRound?: string;
  content?: string;
  version?: string;
  isUpdate?: boolean;
  showImage?: boolean;
  showStatus?: boolean;
  actionText?: string;
  contact?: ContactModel[];
  tutorial?: TutorialModel[];
  user?: UserModel;
  sections?: SectionModel[];
  today?: string;
  twodMarquee?: string;
  threedMarquee?: string;
  homeMarquee?: string;
  sliders?: SliderModel[];
}

export const ConfigModel = record<ConfigModel, Wire<typeof ConfigRecord>>({
  fields: {
    twodMinAmount: int('twod_min_amount'),
    threedMinAmount: int('threed_min_amount'),
    url: text('url'),
    title: text('title'),
    cover: text('cover'),
    twodCover: text('twod_cover'),
    threedCover: text('threed_cover'),
    twodRound1CloseTime: text('twod_round1_close_time'),
    twodRound2CloseTime: text('twod_round2_close_time'),
    threedCloseTime: text('threed_close_time'),
    threedNextRound: text('threed_next_round'),
    content: text('content'),
    version: text('version'),
    isUpdate: bool('is_update'),
    showImage: bool('show_image'),
    showStatus: bool('show_status'),
    actionText: text('action_text'),
    contact: list('contact', ContactModel),
    tutorial: list('tutorial', TutorialModel),
    user: obj('user', UserModel),
    sections: list('sections', SectionModel),
    today: text('today'),
    twodMarquee: text('twod_marquee'),
    threedMarquee: text('threed_marquee'),
    homeMarquee: text('home_marquee'),
    sliders: list('sliders', SliderModel),
  },
  // The latest 2D draw is checked but not kept; the live feed is what screens follow.
  dropped: [obj('latest_twod', TwoDModel), text('_id'), text('createdAt'), text('updatedAt')],
  written: [
    'threedCloseTime', 'threedNextRound', 'twodRound1CloseTime', 'twodRound2CloseTime',
    'twodMinAmount', 'threedMinAmount', 'twodMarquee', 'threedMarquee', 'homeMarquee',
    'url', 'title', 'cover', 'twodCover', 'threedCover', 'content', 'version',
    'isUpdate', 'showImage', 'showStatus', 'actionText', 'contact', 'tutorial',
  ],
});
