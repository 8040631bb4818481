import { nav } from '@/config/route/navigator';
import { SectionApi } from '@/data/api/section_api';
import { failure, type ResponseModel } from '@/data/models/response_model';
import type { SectionModel } from '@/data/models/section_model';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { sectionProvider } from '@/provider/providers';
import { Global } from '@/utils/global';
import { LiveSectionChooser } from './section_chooser_view';

/** The 2D landing screen's actions: the section chooser and opening a section. */
export class _TwodState {
  private alive = true;
  private loading = false;

  /** The screen is shown again (a remount under strict mode). */
  attach(): void {
    this.alive = true;
  }

  /** The screen has gone: a late answer opens nothing. */
  dispose(): void {
    this.alive = false;
  }

  /** Shows the chooser over a dimmed screen; a tap outside closes it. */
  _chooseSections = (): void => {
    void nav.showDialog<void>(
      (close) => <LiveSectionChooser config={Global.config} onChoose={(i) => void this._onPlay(i, () => close())} />,
      { barrierColor: 'rgba(0, 0, 0, 0.5)' },
    );
  };

  /**
   * Loads the section at the position into `sectionProvider` and opens "/twod-play" with it.
   * A failed load, or an answer without a section, shows its message and keeps the chooser.
   */
  async _onPlay(index: number, closeChooser: () => void): Promise<void> {
    const section = Global.sections[index];
    if (!section?.time || section.isBetOpen !== true || this.loading) return;
    this.loading = true;
    void EasyOverlay.show();
    let res: ResponseModel<SectionModel>;
    try {
      res = await SectionApi.byTime(section.time);
    } catch {
      res = failure('Error -> Error');
    } finally {
      EasyOverlay.dismiss();
      this.loading = false;
    }
    if (!res.status || !res.data) {
      EasyOverlay.showToast(res.message || 'Error -> Error');
      return;
    }
    sectionProvider.update(res.data);
    if (!this.alive) return;
    closeChooser();
    void nav.push('/twod-play', section);
  }
}
