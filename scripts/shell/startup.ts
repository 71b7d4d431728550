import { html } from 'lit-html';
import { app } from './app';
import { platform } from './platform';
import { StandardScreen } from './screen';
import { afterFirstScreen } from './first-screen';
import { introTopTemplate } from './top-bar';
import { continueSoon } from './timers';

declare module './app' {
  interface HelperNs {
    /** Start-up: loads the stations, binds tap feedback (once the first screen is complete), asks for the flash message, sets the platform class. */
    initApp(): void;
    prepareData(): void;
  }
}

/** Engine classes on the body, from the web view's user agent. */
export function engineClasses(userAgent: string): Array<'chrome' | 'safari'> {
  const ua = userAgent.toLowerCase();
  let chrome = false;
  const classes = new Set<'chrome' | 'safari'>();
  if (ua.includes('safari')) {
    if (ua.includes('chrome')) {
      chrome = true;
      classes.add('chrome');
    } else {
      classes.add('safari');
    }
  }
  if (ua.includes('applewebkit') && !chrome) classes.add('safari');
  return [...classes];
}

/** Sets the platform class on the app element, when device information is available. */
function setPlatformClass(): void {
  const info = platform().deviceInfo();
  if (!info) return;
  app.platformName = info.platform;
  document.getElementById('app')?.classList.add(info.platform);
}

/** `initApp` and `prepareData` of helper. */
export function installStartup(): void {
  app.helper.prepareData = () => {
    app.data.initData(true);
    // The taps' ripple is a chunk of its own, bound once the first screen is complete: showing
    // that screen does not need it, and a tap before then is all but unheard of.
    afterFirstScreen(() => {
      import('./tap-feedback').then((chunk) => chunk.bindTapFeedback(), () => undefined);
    });
    app.data.getMsg();
  };
  app.helper.initApp = () => {
    app.helper.prepareData();
    setPlatformClass();
  };
}

/**
 * Raises ready:document once: on page load without a device platform, on device ready with
 * one (then also ready:device). Wires resume, and sets the engine classes on page load.
 */
export function wireReady(): void {
  const p = platform();
  // The page's load may come in the task of the modules' set-up; what ready sets going (the
  // first screen's render, the requests) runs in a task of its own, so that the two do not make
  // one long task on a slow phone.
  const onLoaded = (fn: () => void): void => {
    if (document.readyState === 'complete') continueSoon(fn);
    else window.addEventListener('load', () => continueSoon(fn), { once: true });
  };
  onLoaded(() => {
    for (const cls of engineClasses(navigator.userAgent)) document.body.classList.add(cls);
  });
  let raised = false;
  const raiseDocumentReady = (): void => {
    if (raised) return;
    raised = true;
    app.event.trigger('ready:document');
  };
  if (!p.hasDevice) {
    onLoaded(raiseDocumentReady);
  } else {
    onLoaded(() => {
      void p.init().then(() => {
        p.onDeviceReady(() => {
          const info = p.deviceInfo();
          if (info) document.documentElement.classList.add(`platform-${info.id}`);
          raiseDocumentReady();
          app.event.trigger('ready:device');
        });
      });
    });
  }
  p.onResume(() => app.data.initData(false, true));
}

/** The intro screen: forwards to the map at once. */
export function installIntroScreen(): StandardScreen {
  app.event.on('ready:document', () => app.helper.initApp());
  return new StandardScreen('intro', {
    // The route changes before the template renders; the router picks it up afterwards.
    beforeRender: () => {
      window.location.hash = '#map/start';
    },
    template: () => html`<div class="intro"><div class="intro-splash"></div></div>`,
  }, { template: introTopTemplate });
}
