/** The app's 22 language codes. */
export const APP_LANGUAGES = [
  'ar',
  'da',
  'de',
  'dut',
  'en',
  'es',
  'fil',
  'fr',
  'he',
  'ind',
  'it',
  'ja',
  'ko',
  'may',
  'pl',
  'pt',
  'russ',
  'th',
  'tr',
  'ukr',
  'vie',
  'zh',
] as const;

/**
 * The union of the codes above, which "as const" keeps as literals, so a code added to the list
 * fails the type check until DEMO_LABELS has texts for it. The position in the list counts too:
 * the demo seed builds template ids from it. "en" stands at index 4, so its template for type 1
 * and action 1 gets 1 * 1000 + 1 * 100 + 4 = 1104. A code put in front of it would shift that id.
 */
export type AppLanguage = (typeof APP_LANGUAGES)[number];

/**
 * The texts of one language, which the demo seed splits over two kinds of setup record. The three
 * labels go into the one area record of the language, while the two type names each become the
 * code of an action record. With 22 languages that makes 22 area records and 44 action records. No
 * member is optional, so a translation with a text left out does not compile.
 */
export interface AreaLabels {
  /** Label of the item field and title of the item dialog. */
  trackingItemLabel: string;
  /** Label of the serial-number field. */
  ref1Label: string;
  /** Label of the air waybill number field. */
  ref2Label: string;
  /** Names of the two checklist types. */
  loading: string;
  /**
   * This member and the one before it must be spelled like the direction values of DEMO_ACTIONS,
   * because the seed looks the name up by direction: for "de" and the action with id 2 it reads
   * DEMO_LABELS.de.unloading, "Entladung". The same direction words are part of the template file
   * names, as in checklist-generic-unloading-de.json, so renaming one means renaming the member,
   * the action's direction and those files together.
   */
  unloading: string;
}

/** Texts of the demo company's area and actions, as the drivers read them in each language. */
export const DEMO_LABELS: Record<AppLanguage, AreaLabels> = {
  ar: {
    trackingItemLabel: 'نوع المحرك',
    ref1Label: 'الرقم التسلسلي',
    ref2Label: 'رقم بوليصة الشحن الجوي',
    loading: 'التحميل',
    unloading: 'التفريغ',
  },
  da: {
    trackingItemLabel: 'Motortype',
    ref1Label: 'Serienummer',
    ref2Label: 'Luftfragtbrevnummer',
    loading: 'Læsning',
    unloading: 'Losning',
  },
  de: {
    trackingItemLabel: 'Triebwerkstyp',
    ref1Label: 'Seriennummer',
    ref2Label: 'Luftfrachtbriefnummer',
    loading: 'Beladung',
    unloading: 'Entladung',
  },
  dut: {
    trackingItemLabel: 'Motortype',
    ref1Label: 'Serienummer',
    ref2Label: 'Luchtvrachtbriefnummer',
    loading: 'Laden',
    unloading: 'Lossen',
  },
  en: {
    trackingItemLabel: 'Engine type',
    ref1Label: 'Serial number',
    ref2Label: 'Air waybill number',
    loading: 'Loading',
    unloading: 'Unloading',
  },
  es: {
    trackingItemLabel: 'Tipo de motor',
    ref1Label: 'Número de serie',
    ref2Label: 'Número de conocimiento aéreo',
    loading: 'Carga',
    unloading: 'Descarga',
  },
  fil: {
    trackingItemLabel: 'Uri ng engine',
    ref1Label: 'Serial number',
    ref2Label: 'Numero ng air waybill',
    loading: 'Pagkarga',
    unloading: 'Pagbaba ng karga',
  },
  fr: {
    trackingItemLabel: 'Type de moteur',
    ref1Label: 'Numéro de série',
    ref2Label: 'Numéro de LTA',
    loading: 'Chargement',
    unloading: 'Déchargement',
  },
  he: {
    trackingItemLabel: 'סוג מנוע',
    ref1Label: 'מספר סידורי',
    ref2Label: 'מספר שטר מטען אווירי',
    loading: 'טעינה',
    unloading: 'פריקה',
  },
  ind: {
    trackingItemLabel: 'Tipe mesin',
    ref1Label: 'Nomor seri',
    ref2Label: 'Nomor air waybill',
    loading: 'Pemuatan',
    unloading: 'Pembongkaran',
  },
  it: {
    trackingItemLabel: 'Tipo di motore',
    ref1Label: 'Numero di serie',
    ref2Label: 'Numero della lettera di vettura aerea',
    loading: 'Carico',
    unloading: 'Scarico',
  },
  ja: {
    trackingItemLabel: 'エンジン型式',
    ref1Label: 'シリアル番号',
    ref2Label: '航空運送状番号',
    loading: '積込み',
    unloading: '荷降ろし',
  },
  ko: {
    trackingItemLabel: '엔진 형식',
    ref1Label: '일련번호',
    ref2Label: '항공화물운송장 번호',
    loading: '적재',
    unloading: '하역',
  },
  may: {
    trackingItemLabel: 'Jenis enjin',
    ref1Label: 'Nombor siri',
    ref2Label: 'Nombor air waybill',
    loading: 'Pemuatan',
    unloading: 'Pemunggahan',
  },
  pl: {
    trackingItemLabel: 'Typ silnika',
    ref1Label: 'Numer seryjny',
    ref2Label: 'Numer lotniczego listu przewozowego',
    loading: 'Załadunek',
    unloading: 'Rozładunek',
  },
  pt: {
    trackingItemLabel: 'Tipo de motor',
    ref1Label: 'Número de série',
    ref2Label: 'Número do conhecimento aéreo',
    loading: 'Carga',
    unloading: 'Descarga',
  },
  russ: {
    trackingItemLabel: 'Тип двигателя',
    ref1Label: 'Серийный номер',
    ref2Label: 'Номер авиагрузовой накладной',
    loading: 'Погрузка',
    unloading: 'Разгрузка',
  },
  th: {
    trackingItemLabel: 'ประเภทเครื่องยนต์',
    ref1Label: 'หมายเลขซีเรียล',
    ref2Label: 'หมายเลขใบตราส่งสินค้าทางอากาศ',
    loading: 'การบรรทุก',
    unloading: 'การขนลง',
  },
  tr: {
    trackingItemLabel: 'Motor tipi',
    ref1Label: 'Seri numarası',
    ref2Label: 'Hava yolu konşimento numarası',
    loading: 'Yükleme',
    unloading: 'Boşaltma',
  },
  ukr: {
    trackingItemLabel: 'Тип двигуна',
    ref1Label: 'Серійний номер',
    ref2Label: 'Номер авіавантажної накладної',
    loading: 'Завантаження',
    unloading: 'Розвантаження',
  },
  vie: {
    trackingItemLabel: 'Loại động cơ',
    ref1Label: 'Số sê-ri',
    ref2Label: 'Số vận đơn hàng không',
    loading: 'Xếp hàng',
    unloading: 'Dỡ hàng',
  },
  zh: {
    trackingItemLabel: '发动机型号',
    ref1Label: '序列号',
    ref2Label: '航空运单号',
    loading: '装车',
    unloading: '卸车',
  },
};
