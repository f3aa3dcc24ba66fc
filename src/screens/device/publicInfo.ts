/*
 * Builds the Albanian privacy and support texts together with the web addresses they point to. A
 * host and a mail address become one contact record, and that record supplies the link of each
 * page that has one, so the addresses are spelled out in a single place. Both builders depend only
 * on their arguments, which lets a test use a made-up host. The two exported constants are built
 * once, when the module loads, from the build settings.
 */
import { buildSettings } from '../../device/buildFlags';

/**
 * These names are also the keys of the record that createPublicInfoPages returns, so a new topic
 * does not compile until it has pages there.
 */
export type PublicTopic = 'privacy' | 'support';

/** The product website's pages, the support address and the date of the texts. */
export interface PublicContact {
  /**
   * A bare address without a "mailto:" scheme, passed through exactly as given.
   */
  readonly email: string;
  readonly privacyUrl: string;
  readonly supportUrl: string;
  readonly dataRequestUrl: string;
  /**
   * Also the base to which playlistManagementUrl adds the `mac` parameter, so it has to be an
   * absolute address that the URL constructor can parse.
   */
  readonly playlistUploadUrl: string;
  /**
   * Display text already written out in Albanian, not a date to parse. The test holds the same
   * literal, so the two change together.
   */
  readonly updated: string;
}

/** One page of the privacy or support information. */
export interface PublicInfoPage {
  readonly title: string;
  /**
   * The test wants at least two sentences in each page built here, each closed by a full stop,
   * exclamation mark or question mark.
   */
  readonly text: string;
  /** The website page the QR code shows; the topic's own page when absent. */
  readonly url?: string;
  /** The caption over the QR code. */
  readonly urlLabel?: string;
  /** The body is long and is shown in a scroll area. */
  readonly scrollable?: boolean;
}

/** The contact record for a website host and a support address. */
export function createPublicContact(websiteHost: string, email: string): PublicContact {
  const page = (path: string) => `https://${websiteHost}${path}`;
  // A shallow freeze covers the whole record, since each field is a string.
  return Object.freeze({
    email,
    privacyUrl: page('/privacy'),
    supportUrl: page('/support'),
    dataRequestUrl: page('/data-request'),
    playlistUploadUrl: page('/add-playlist'),
    updated: '9 tetor 2026',
  });
}

/**
 * Evaluated on import: the record keeps the host and address the build settings hold at that
 * moment. It is also the default contact of playlistManagementUrl.
 */
export const publicContact: PublicContact = createPublicContact(
  buildSettings.websiteHost,
  buildSettings.supportEmail,
);

/** The pages of both topics, in the order shown. */
export function createPublicInfoPages(
  contact: PublicContact,
): Readonly<Record<PublicTopic, readonly PublicInfoPage[]>> {
  // The freeze reaches the outer record and both arrays; on the page objects inside, the readonly
  // types alone hold writes back. Array position is the order shown and the test compares links
  // entry by entry, so adding or moving a page means changing the test as well. A page without a
  // link of its own leaves `url` and `urlLabel` out instead of setting them to null.
  return Object.freeze({
    privacy: Object.freeze([
      {
        title: 'Çfarë është Calvena',
        text: 'Calvena është një aplikacion për të luajtur listat IPTV që sjell vetë nga ofruesi yt. Ai nuk ka kanale, filma ose përmbajtje të vetën. Çdo gjë që shikon vjen nga listat që shton ti.',
      },
      {
        title: 'Regjistrimi i pajisjes',
        text: 'Në hapjen e parë pajisja regjistrohet te shërbimi i Calvena me të dhëna bazë: modeli, sistemi dhe versioni i aplikacionit. Kështu pajisja merr adresën MAC virtuale dhe listat e caktuara. Kredenciali privat i instalimit ruhet vetëm në hapësirën e sigurt të pajisjes.',
      },
      {
        title: 'Listat dhe lidhjet',
        text: 'Emrat dhe lidhjet e listave ruhen te shërbimi i Calvena, që pajisja t’i gjejë përsëri. Një lidhje mund të mbajë kredencialet e ofruesit tënd, prandaj ndaje vetëm me pajisjet e tua. Shkarkimi i listës dhe shikimi shkojnë drejtpërdrejt te ofruesi yt.',
      },
      {
        title: 'Të dhënat në pajisje',
        text: 'Pajisja ruan listat e shkarkuara, të preferuarat, listën tënde dhe progresin e shikimit. Këto humbin kur fshin të dhënat e aplikacionit ose e çinstalon atë. Në telefonat dhe tabletat Apple, kredenciali mund të mbetet në hapësirën e sigurt edhe pas çinstalimit.',
      },
      {
        title: 'Heqja e të dhënave',
        text: 'Mund të heqësh listat e shtuara në aplikacion te Cilësimet, dhe ato të faqes në faqen e Calvena. Çinstalimi heq të dhënat e ruajtura në pajisje. Për të kërkuar kopjen ose fshirjen e të dhënave të shërbimit, përdor faqen e kërkesave.',
        url: contact.dataRequestUrl,
        urlLabel: 'Kërkesë për të dhëna',
      },
      {
        title: 'Kush e mban shërbimin',
        text: 'Shërbimin e pajisjeve e mban ekipi i Calvena. Kërkesat për listat dhe transmetimet i merr vetëm ofruesi yt. Ky version nuk ka reklama, pagesa ose blerje brenda aplikacionit.',
      },
      {
        title: 'Politika e plotë',
        text: 'Kjo është një përmbledhje e shkurtër. Politika e plotë e privatësisë është e publikuar në faqen e Calvena. Skano kodin për ta lexuar në telefon.',
        url: contact.privacyUrl,
        urlLabel: 'Hap politikën e privatësisë',
      },
    ]),
    support: Object.freeze([
      {
        title: 'Si të marrësh ndihmë',
        text: 'Për ndihmë me pajisjen përdor faqen e mbështetjes. Shkruaj adresën MAC të pajisjes, modelin dhe çfarë ndodhi. Mos dërgo kurrë fjalëkalime ose lidhjet e plota të listave.',
        url: contact.supportUrl,
        urlLabel: 'Hap mbështetjen',
      },
      {
        title: 'Shtimi dhe heqja e listave',
        text: 'Një pajisje mban deri në tre lista, të shtuara në aplikacion ose në faqe. Listat e aplikacionit hiqen te Cilësimet ose në faqe. Listat e faqes menaxhohen vetëm në faqe me adresën MAC të pajisjes.',
        url: contact.playlistUploadUrl,
        urlLabel: 'Menaxho listat në faqe',
      },
      {
        title: 'Rifreskimi i listave',
        text: 'Rifreskimi shkarkon përsëri çdo listë nga ofruesi dhe ruan të preferuarat dhe progresin. Kur hapet aplikacioni, kontrollohet pajisja dhe përdoren listat e ruajtura kur janë aktuale. Një rifreskim që dështon e mban përmbajtjen e ruajtur.',
      },
      {
        title: 'Kur një video nuk luhet',
        text: 'Kontrollo lidhjen e internetit dhe provo sërish. Nëse transmetimi ende nuk luhet, rifresko listat ose provo një kanal tjetër. Kur asnjë kanal nuk luhet, pyet ofruesin nëse llogaria jote është aktive.',
      },
      {
        title: 'Rikthimi dhe përditësimet',
        text: 'Nëse pajisja çautorizohet, kontakto mbështetjen me adresën MAC për ta rikthyer. Kur kërkohet një përditësim, instaloje për të vazhduar shikimin. Listat dhe progresi mbeten në pajisje.',
      },
    ]),
  });
}

/**
 * Has to stand below publicContact: reading a constant before its declaration has run throws while
 * the module loads.
 */
export const publicInfoPages = createPublicInfoPages(publicContact);
