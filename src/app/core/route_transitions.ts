import { createAnimation, type Animation, type AnimationBuilder, type TransitionOptions } from '@ionic/react';

const DURATION_MS = 300;
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** Shows the page that comes back into view when the top one leaves. */
function revealed(element: HTMLElement | undefined): Animation {
  const animation = createAnimation();
  if (element) animation.addElement(element).beforeRemoveClass('ion-page-invisible').fromTo('opacity', '1', '1');
  return animation;
}

function build(move: (page: Animation, back: boolean) => Animation): AnimationBuilder {
  return (_base: unknown, options: TransitionOptions) => {
    const back = options.direction === 'back';
    const moving = back ? options.leavingEl : options.enteringEl;
    const staying = back ? options.enteringEl : options.leavingEl;
    const page = createAnimation().beforeRemoveClass('ion-page-invisible');
    if (moving) page.addElement(moving);
    return createAnimation()
      .duration(DURATION_MS)
      .easing(EASING)
      .addAnimation([move(page, back), revealed(staying)]);
  };
}

/** The page slides up from the bottom edge (and back down when it closes). */
export const slideUpTransition = build((page, back) =>
  back
    ? page.fromTo('transform', 'translateY(0)', 'translateY(100%)')
    : page.fromTo('transform', 'translateY(100%)', 'translateY(0)'),
);

/** The page fades in (and out when it closes). */
export const fadeInTransition = build((page, back) =>
  back ? page.fromTo('opacity', '1', '0') : page.fromTo('opacity', '0', '1'),
);
