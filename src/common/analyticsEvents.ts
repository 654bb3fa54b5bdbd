/** Names of the analytics events the app sends. */
export const FAEvent_TabBarButtonClicked = 'Button clicked';
/**
 * Flurry.logEvent hands the name it is given unchanged to the analytics service and to the log, so
 * editing one of these texts changes the recorded event name in both.
 */
export const FAEvent_ADBannerClicked = 'ad banner clicked';
export const FAEvent_WriteReviewClicked = 'Write review clicked';
export const FAEvent_ContactUsClicked = 'Contact us clicked';
export const FAEvent_AboutClicked = 'About clicked';
export const FAEvent_TermsAndConditionsClicked = 'Terms and Conditions clicked';
export const FAEvent_NagScreenClicked = 'Nag Screen clicked';
export const FAEvent_MoreAppsBannerClicked = 'MoreApps banner clicked';
