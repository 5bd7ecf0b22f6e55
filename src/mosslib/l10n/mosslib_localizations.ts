/*
 * Holds the shared library's texts for the supported languages and picks the table for the device.
 * The tables are built once when the module loads, frozen, and then handed out by reference, so
 * callers share the same objects. A caller either follows the device, where the language is read
 * anew from DeviceLocale on each call, or names a language itself. No change signal comes from
 * here: a view that must follow the locale subscribes to DeviceLocale's changed signal and asks
 * for the table again, as useMosslibL10n does.
 */
import { DeviceLocale } from "./device_locale";
import type { SupportedLanguage } from "./locale_matching";

/** What a control key of the computer keyboard does, as its key cap in the help picture names it. */
export type KeyActionCaption =
  "menu" | "layout" | "kit" | "play" | "record" | "octaveDown" | "octaveUp" | "sustain";

/** The shared library's table: its own texts, in the same languages as the application's. */
export type MosslibStrings = {
  /**
   * Must equal the key the table is stored under. The type accepts any supported language here, so
   * a table copied from another with its old localeName still compiles; the test over
   * SUPPORTED_LANGUAGES catches that. It names the table, not the device: for "pt-BR" it is "pt",
   * while number formats use DeviceLocale.formatLocale, "pt-BR".
   */
  readonly localeName: SupportedLanguage;
  /**
   * The tests require a non-blank text that differs from the English one in the other languages,
   * so an English placeholder in a new table fails there although it compiles.
   */
  readonly dataConsent: string;
  /** The computer-keyboard help page. */
  readonly keyboardHelpTitle: string;
  /**
   * Tables may share a wording, as "Tutup" in both "id" and "ms", so a text does not identify its
   * language; localeName does.
   */
  readonly close: string;
  /**
   * The reading direction is part of the text in all the tables, so it has to agree with the order
   * in which the picture shows the keys.
   */
  readonly legendWhiteKeys: string;
  /**
   * Explains a sharp by position: the white key meant is the one to the lower left of the key
   * being explained. The translations all name that same corner, so a picture with the rows placed
   * otherwise would need this text changed in the fourteen tables, not just in the English one.
   */
  readonly legendSharps: string;
  readonly legendButtons: string;
  /**
   * Looked up by caption: "octaveDown" gives "Octave −" in English and "降八度" in Chinese. The sign
   * is therefore part of some translations and absent from others, and code should go by the
   * caption, not by the text. Because the record covers the whole KeyActionCaption union, a
   * caption added there stops the build until all the tables have a text for it.
   */
  readonly keyActions: Readonly<Record<KeyActionCaption, string>>;
};

// The record's type makes a language without a table, or a table without a text, fail the build.
const tables: Record<SupportedLanguage, MosslibStrings> = {
  de: {
    localeName: "de",
    dataConsent: "Daten zur Erfassung von Nutzungsstatistiken und zur Anzeige relevanter Werbung senden",
    keyboardHelpTitle: "Computertastatur",
    close: "Schließen",
    legendWhiteKeys: "Weiße Tasten auf dem Bildschirm, von links nach rechts",
    legendSharps: "Erhöhte Note der weißen Taste links darunter",
    legendButtons: "Schaltflächen",
    keyActions: {
      menu: "Menü",
      layout: "Layout",
      kit: "Kit",
      play: "Start",
      record: "Aufnahme",
      octaveDown: "Oktave −",
      octaveUp: "Oktave +",
      sustain: "Halten",
    },
  },
  en: {
    localeName: "en",
    dataConsent: "Send data for collecting usage statistics and displaying relevant ads",
    keyboardHelpTitle: "Computer keyboard",
    close: "Close",
    legendWhiteKeys: "White keys on screen, left to right",
    legendSharps: "Sharp of the white key to its lower left",
    legendButtons: "Buttons",
    keyActions: {
      menu: "Menu",
      layout: "Layout",
      kit: "Kit",
      play: "Play",
      record: "Record",
      octaveDown: "Octave −",
      octaveUp: "Octave +",
      sustain: "Sustain",
    },
  },
  es: {
    localeName: "es",
    dataConsent: "Enviar datos para recopilar estadísticas de uso y mostrar anuncios relevantes",
    keyboardHelpTitle: "Teclado del ordenador",
    close: "Cerrar",
    legendWhiteKeys: "Teclas blancas en pantalla, de izquierda a derecha",
    legendSharps: "Sostenido de la tecla blanca de abajo a la izquierda",
    legendButtons: "Botones",
    keyActions: {
      menu: "Menú",
      layout: "Diseño",
      kit: "Kit",
      play: "Tocar",
      record: "Grabar",
      octaveDown: "Octava −",
      octaveUp: "Octava +",
      sustain: "Sostener",
    },
  },
  fr: {
    localeName: "fr",
    dataConsent:
      "Envoyer des données pour établir des statistiques d'utilisation et afficher des publicités pertinentes",
    keyboardHelpTitle: "Clavier de l’ordinateur",
    close: "Fermer",
    legendWhiteKeys: "Touches blanches à l’écran, de gauche à droite",
    legendSharps: "Dièse de la touche blanche en bas à gauche",
    legendButtons: "Boutons",
    keyActions: {
      menu: "Menu",
      layout: "Disposition",
      kit: "Kit",
      play: "Lecture",
      record: "Enregistrer",
      octaveDown: "Octave −",
      octaveUp: "Octave +",
      sustain: "Maintien",
    },
  },
  hi: {
    localeName: "hi",
    dataConsent: "उपयोग के आँकड़े जुटाने और प्रासंगिक विज्ञापन दिखाने के लिए डेटा भेजें",
    keyboardHelpTitle: "कंप्यूटर कीबोर्ड",
    close: "बंद करें",
    legendWhiteKeys: "स्क्रीन की सफ़ेद कुंजियाँ, बाएँ से दाएँ",
    legendSharps: "नीचे बाईं ओर की सफ़ेद कुंजी का शार्प",
    legendButtons: "बटन",
    keyActions: {
      menu: "मेनू",
      layout: "लेआउट",
      kit: "किट",
      play: "चलाएँ",
      record: "रिकॉर्ड",
      octaveDown: "ऑक्टेव −",
      octaveUp: "ऑक्टेव +",
      sustain: "सस्टेन",
    },
  },
  id: {
    localeName: "id",
    dataConsent: "Kirim data untuk mengumpulkan statistik penggunaan dan menampilkan iklan yang relevan",
    keyboardHelpTitle: "Keyboard komputer",
    close: "Tutup",
    legendWhiteKeys: "Tuts putih di layar, dari kiri ke kanan",
    legendSharps: "Kres dari tuts putih di kiri bawahnya",
    legendButtons: "Tombol",
    keyActions: {
      menu: "Menu",
      layout: "Tata letak",
      kit: "Kit",
      play: "Putar",
      record: "Rekam",
      octaveDown: "Oktaf −",
      octaveUp: "Oktaf +",
      sustain: "Sustain",
    },
  },
  it: {
    localeName: "it",
    dataConsent: "Invia dati per raccogliere statistiche di utilizzo e mostrare annunci pertinenti",
    keyboardHelpTitle: "Tastiera del computer",
    close: "Chiudi",
    legendWhiteKeys: "Tasti bianchi sullo schermo, da sinistra a destra",
    legendSharps: "Diesis del tasto bianco in basso a sinistra",
    legendButtons: "Pulsanti",
    keyActions: {
      menu: "Menu",
      layout: "Layout",
      kit: "Kit",
      play: "Riproduci",
      record: "Registra",
      octaveDown: "Ottava −",
      octaveUp: "Ottava +",
      sustain: "Sustain",
    },
  },
  ja: {
    localeName: "ja",
    dataConsent: "利用状況の統計収集と関連性の高い広告の表示のためにデータを送信する",
    keyboardHelpTitle: "パソコンのキーボード",
    close: "閉じる",
    legendWhiteKeys: "画面の白鍵（左から右へ）",
    legendSharps: "左下の白鍵の半音上（♯）",
    legendButtons: "ボタン",
    keyActions: {
      menu: "メニュー",
      layout: "レイアウト",
      kit: "キット",
      play: "再生",
      record: "録音",
      octaveDown: "オクターブ −",
      octaveUp: "オクターブ +",
      sustain: "サステイン",
    },
  },
  ko: {
    localeName: "ko",
    dataConsent: "사용 통계 수집 및 맞춤 광고 표시를 위해 데이터 보내기",
    keyboardHelpTitle: "컴퓨터 키보드",
    close: "닫기",
    legendWhiteKeys: "화면의 흰 건반, 왼쪽부터 오른쪽으로",
    legendSharps: "왼쪽 아래 흰 건반의 샤프",
    legendButtons: "버튼",
    keyActions: {
      menu: "메뉴",
      layout: "레이아웃",
      kit: "키트",
      play: "재생",
      record: "녹음",
      octaveDown: "옥타브 −",
      octaveUp: "옥타브 +",
      sustain: "서스테인",
    },
  },
  ms: {
    localeName: "ms",
    dataConsent: "Hantar data untuk mengumpul statistik penggunaan dan memaparkan iklan yang berkaitan",
    keyboardHelpTitle: "Papan kekunci komputer",
    close: "Tutup",
    legendWhiteKeys: "Kekunci putih pada skrin, dari kiri ke kanan",
    legendSharps: "Nada tajam bagi kekunci putih di kiri bawahnya",
    legendButtons: "Butang",
    keyActions: {
      menu: "Menu",
      layout: "Susun atur",
      kit: "Kit",
      play: "Main",
      record: "Rakam",
      octaveDown: "Oktaf −",
      octaveUp: "Oktaf +",
      sustain: "Sustain",
    },
  },
  pt: {
    localeName: "pt",
    dataConsent: "Enviar dados para coletar estatísticas de uso e exibir anúncios relevantes",
    keyboardHelpTitle: "Teclado do computador",
    close: "Fechar",
    legendWhiteKeys: "Teclas brancas na tela, da esquerda para a direita",
    legendSharps: "Sustenido da tecla branca abaixo à esquerda",
    legendButtons: "Botões",
    keyActions: {
      menu: "Menu",
      layout: "Layout",
      kit: "Kit",
      play: "Tocar",
      record: "Gravar",
      octaveDown: "Oitava −",
      octaveUp: "Oitava +",
      sustain: "Sustain",
    },
  },
  ru: {
    localeName: "ru",
    dataConsent: "Отправлять данные для сбора статистики использования и показа релевантной рекламы",
    keyboardHelpTitle: "Клавиатура компьютера",
    close: "Закрыть",
    legendWhiteKeys: "Белые клавиши на экране, слева направо",
    legendSharps: "Диез белой клавиши слева снизу",
    legendButtons: "Кнопки",
    keyActions: {
      menu: "Меню",
      layout: "Режим",
      kit: "Набор",
      play: "Играть",
      record: "Запись",
      octaveDown: "Октава −",
      octaveUp: "Октава +",
      sustain: "Педаль",
    },
  },
  th: {
    localeName: "th",
    dataConsent: "ส่งข้อมูลเพื่อเก็บสถิติการใช้งานและแสดงโฆษณาที่เกี่ยวข้อง",
    keyboardHelpTitle: "แป้นพิมพ์คอมพิวเตอร์",
    close: "ปิด",
    legendWhiteKeys: "คีย์สีขาวบนหน้าจอ จากซ้ายไปขวา",
    legendSharps: "ชาร์ปของคีย์สีขาวที่อยู่ล่างซ้าย",
    legendButtons: "ปุ่ม",
    keyActions: {
      menu: "เมนู",
      layout: "รูปแบบ",
      kit: "ชุดเสียง",
      play: "เล่น",
      record: "บันทึก",
      octaveDown: "อ็อกเทฟ −",
      octaveUp: "อ็อกเทฟ +",
      sustain: "ซัสเทน",
    },
  },
  zh: {
    localeName: "zh",
    dataConsent: "发送数据以收集使用统计信息并展示相关广告",
    keyboardHelpTitle: "电脑键盘",
    close: "关闭",
    legendWhiteKeys: "屏幕上的白键，从左到右",
    legendSharps: "左下方白键的升半音",
    legendButtons: "按钮",
    keyActions: {
      menu: "菜单",
      layout: "布局",
      kit: "音色包",
      play: "播放",
      record: "录音",
      octaveDown: "降八度",
      octaveUp: "升八度",
      sustain: "延音",
    },
  },
};
// The tables are shared by all callers, so a write to one would show up in every view that reads
// it. Freezing turns such a write into a TypeError, since modules run in strict mode.
// Object.freeze reaches a table's own fields; the nested keyActions record is held by its Readonly
// type at compile time.
for (const table of Object.values(tables)) Object.freeze(table);

/**
 * Stateless access to the tables: both methods are static and return a whole table, from which the
 * caller reads the fields it needs.
 */
export class MosslibLocalizations {
  /** The table of the current device locale; English when its language has no table. */
  static of(): MosslibStrings {
    // Needs no check for a missing table, because DeviceLocale has already reduced the tag to a
    // supported language: "de-AT" gives tables.de, and "nl-BE" falls back to "en" and gives
    // tables.en. DeviceLocale stores the new language before it emits, so a listener that calls
    // this gets the new table. A change from "de-DE" to "de-AT" returns the same object.
    return tables[DeviceLocale.it.language];
  }
  /**
   * Independent of the device locale, which lets the tests compare languages without setting one.
   * There is no fallback here: a raw tag such as "pt-BR" is not a key, and has to go through
   * matchSupportedLanguage first.
   */
  static lookup(language: SupportedLanguage): MosslibStrings {
    return tables[language];
  }
}
