// @ts-check

/**
 * The service-wide settings record. Fields holding an address that starts with "/" are
 * served as absolute addresses on the origin the request came to.
 */
export const appconfig = {
  contactnumber1: '1800 123 4567',
  termsnconUrl: '/pages/terms.html',
  privacyUrl: '/pages/privacy.html',
  popupPath: 'banner-landing.png',
  isLandingPopupRequired: true,
  // The checkout page routes by fragment; the app turns "hash" into "#".
  serviceurl: '/checkout/hash/payment',
  // Without a web timeline page the app draws the case history itself.
  timelineUrl: null,
  urlshortner: '/s/shorten?url=',
  shareMsg: 'My medical record on Quorvel: ',
  shareSubject: 'Medical record shared from Quorvel',
};

/** Fields of the record that hold addresses on this server. */
export const ADDRESS_FIELDS = ['termsnconUrl', 'privacyUrl', 'serviceurl', 'urlshortner'];
