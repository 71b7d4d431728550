/** The information pages: help, privacy statement and imprint, each a standard screen. */
import { StandardScreen } from '../shell/screen';
import { mainTopTemplate } from '../shell/top-bar';
import { faqTemplate } from '../../templates/faq';
import { datenschutzTemplate } from '../../templates/datenschutz';
import { imprintTemplate } from '../../templates/imprint';

/**
 * One object shared by all three screens below, so a change to it reaches each of them; it has no
 * `afterRender`, so building the top view starts no request here, unlike on the updates screen.
 */
const topView = { template: mainTopTemplate };

export function installHelpPage(): StandardScreen {
  return new StandardScreen('faq', { template: faqTemplate }, topView);
}

/**
 * The screen's name is 'datenschutz', not "privacy".
 */
export function installPrivacyPage(): StandardScreen {
  return new StandardScreen('datenschutz', { template: datenschutzTemplate }, topView);
}

export function installImprintPage(): StandardScreen {
  return new StandardScreen('imprint', { template: imprintTemplate }, topView);
}
