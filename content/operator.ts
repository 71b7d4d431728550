/**
 * The operator's details for the help, privacy and imprint pages: the one place they live.
 *
 * SAMPLE VALUES. Every name, address, number and link below is a placeholder (the reserved
 * ".example" domain, the fictitious phone range 030 1234…). The operator replaces them with
 * the real details before a release; the pages need no other change.
 */
interface OperatorContent {
  /** The company that runs the app and the station data service. */
  company: string;
  /** Legal representative, named in the privacy statement. */
  legalRepresentative: string;
  managingDirector: string;
  street: string;
  zipCity: string;
  phone: string;
  fax: string;
  website: string;
  /** General contact address. */
  email: string;
  /** Data-protection contact. */
  privacyEmail: string;
  /** The page of the operator's contact form. */
  contactPage: string;
  registeredOffice: string;
  registerCourt: string;
  registerNumber: string;
  vatId: string;
  /** Person responsible for the content. */
  contentResponsible: string;
  /** Date of the privacy statement, as shown. */
  privacyDate: string;
  /** How long the operator's servers keep their log files. */
  logRetentionDays: number;
  /** The agency that designed and built the app. */
  agency: { name: string; website: string };
}

export const operator: OperatorContent = {
  company: 'Musterfirma Erdgasmobil GmbH', // SAMPLE
  legalRepresentative: 'Erika Mustermann, Geschäftsführerin', // SAMPLE
  managingDirector: 'Erika Mustermann', // SAMPLE
  street: 'Musterstraße 1', // SAMPLE
  zipCity: '10115 Berlin', // SAMPLE
  phone: '+49 30 1234567-0', // SAMPLE
  fax: '+49 30 1234567-9', // SAMPLE
  website: 'https://www.zapfora.example/', // SAMPLE
  email: 'info@zapfora.example', // SAMPLE
  privacyEmail: 'datenschutz@zapfora.example', // SAMPLE
  contactPage: 'https://www.zapfora.example/kontakt/', // SAMPLE
  registeredOffice: 'Berlin', // SAMPLE
  registerCourt: 'Amtsgericht Berlin-Charlottenburg', // SAMPLE
  registerNumber: 'HRB 000000 B', // SAMPLE
  vatId: 'DE000000000', // SAMPLE
  contentResponsible: 'Erika Mustermann, Anschrift wie oben', // SAMPLE
  privacyDate: '1. Dezember 2026', // SAMPLE
  logRetentionDays: 7, // SAMPLE
  agency: { name: 'Musteragentur Digital GmbH', website: 'https://www.agentur.example/' }, // SAMPLE
};

/** Third-party pages the privacy statement links to (the providers' own addresses). */
export const providerLinks = {
  googlePrivacy: 'https://policies.google.com/privacy',
  googleAnalyticsTerms: 'https://marketingplatform.google.com/about/analytics/terms/de/',
  googleAnalyticsPrivacy: 'https://support.google.com/analytics/answer/6004245?hl=de',
  dataPrivacyFramework: 'https://www.dataprivacyframework.gov/',
  mapboxPrivacy: 'https://www.mapbox.com/legal/privacy',
  mapboxTerms: 'https://www.mapbox.com/legal/tos',
  mapboxPrivacyEmail: 'privacy@mapbox.com',
  maptilerPrivacy: 'https://www.maptiler.com/privacy-policy/',
  maptilerContact: 'https://www.maptiler.com/contact/',
  openStreetMapCopyright: 'https://www.openstreetmap.org/copyright',
  geonames: 'https://www.geonames.org/',
  destatis: 'https://www.destatis.de/',
  naturalEarth: 'https://www.naturalearthdata.com/',
  ccBy4: 'https://creativecommons.org/licenses/by/4.0/deed.de',
  odbl: 'https://opendatacommons.org/licenses/odbl/1-0/',
  maptilerCopyright: 'https://www.maptiler.com/copyright/',
} as const;
