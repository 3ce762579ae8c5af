/*
 * Holds the state of the introduction: a pager that views subscribe to, and the controller that
 * steps it and leaves for the home page. A step updates the page and notifies the listeners at
 * once, while its promise settles when the animation time is over. The last step then stores the
 * guide flag and replaces the navigation stack.
 */
import { AdBaseController } from '../../common/ad_base_controller';
import { clock, type TimerHandle } from '../../platform/clock';
import { nav } from '../../platform/nav/navigator';
import { preferences } from '../../platform/preferences';
import { randomId } from '../../platform/ids';

export enum GuideType {
  first = 'first',
  second = 'second',
  third = 'third',
}

export interface GuideModel {
  readonly image: string;
  readonly title: string;
  readonly subtitle: string;
  readonly type: GuideType;
}

type Listener = () => void;

/** The pager's position; views animate to it. */
export class GuidePageController {
  page = 0;
  /** Length of the running move, 0 for a jump (a swipe follows the finger instead). */
  durationMs = 0;
  private readonly listeners = new Set<Listener>();
  private moving: TimerHandle | null = null;
  /**
   * Resolves the promise of the running move; null when no move is under way.
   */
  private finishMove: (() => void) | null = null;

  constructor(readonly pageCount: number) {}

  animateToPage(page: number, durationMs: number): Promise<void> {
    // Keeps the target within the pages: with three pages, a request for 3 becomes 2.
    const target = Math.max(0, Math.min(this.pageCount - 1, page));
    if (target === this.page) return Promise.resolve();
    this.page = target;
    this.durationMs = durationMs;
    this.emit();
    // A move cut short by a newer one (a swipe during a tap's move) still settles its caller.
    this.endMove();
    return new Promise((resolve) => {
      this.finishMove = resolve;
      this.moving = clock.setTimeout(() => this.endMove(), durationMs);
    });
  }

  /**
   * Runs when the timer fires and also when a newer move starts. Emptying the field before the
   * call keeps a move from being finished twice.
   */
  private endMove(): void {
    clock.clearTimeout(this.moving);
    this.moving = null;
    const finish = this.finishMove;
    this.finishMove = null;
    finish?.();
  }

  /**
   * An arrow property, like getPage, so a view can pass it on as a bare function without losing
   * "this".
   */
  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getPage = (): number => this.page;

  dispose(): void {
    clock.clearTimeout(this.moving);
    this.listeners.clear();
  }

  private emit(): void {
    // Iterates over a copy, so a listener may unsubscribe during the round.
    for (const l of [...this.listeners]) l();
  }
}

/** The three-page introduction that ends on the home page. */
export class GuideLogic extends AdBaseController {
  readonly guideList: readonly GuideModel[] = [
    {
      type: GuideType.first,
      image: 'img_bg_guide_0.png',
      title: '海量水印',
      subtitle: '适配多种工作生活场景，拍照更高效',
    },
    {
      type: GuideType.second,
      image: 'img_bg_guide_1.png',
      title: '拼图',
      subtitle: '内容更全面，帮助你高效处理工作任务',
    },
    {
      type: GuideType.third,
      image: 'img_bg_guide_2.png',
      title: '随拍随存',
      subtitle: '照片视频自动保存，随时查看与分享',
    },
  ];

  /**
   * The count must match the length of guideList, and doClickNext relies on the last index being
   * 2.
   */
  readonly pageController = new GuidePageController(3);

  override async onInit(): Promise<void> {
    await super.onInit();
    await this.showInterstitialAction(randomId(), {});
  }

  async doClickNext(index: number): Promise<void> {
    await this.pageController.animateToPage(index + 1, 300);
    if (index === 2) this.onCompleteGuide();
  }

  onCompleteGuide(): void {
    // Neither the save nor the navigation is awaited, so the page is left without waiting for
    // storage.
    void preferences.setBool('isShowGuide', true);
    void nav.offAllNamed('/home');
  }

  override async onClose(): Promise<void> {
    this.pageController.dispose();
    await super.onClose();
  }
}
