import { DeviceLocale } from "./device_locale";
import type { SupportedLanguage } from "./locale_matching";

/** The shared library's table: its own texts, in the same languages as the application's. */
export type MosslibStrings = {
  readonly localeName: SupportedLanguage;
  readonly dataConsent: string;
};

// The record's type makes a language without a text fail the build.
const dataConsent: Record<SupportedLanguage, string> = {
  de: "Daten zur Erfassung von Nutzungsstatistiken und zur Anzeige relevanter Werbung senden",
  en: "Send data for collecting usage statistics and displaying relevant ads",
  es: "Enviar datos para recopilar estadísticas de uso y mostrar anuncios relevantes",
  fr: "Envoyer des données pour établir des statistiques d'utilisation et afficher des publicités pertinentes",
  hi: "उपयोग के आँकड़े जुटाने और प्रासंगिक विज्ञापन दिखाने के लिए डेटा भेजें",
  id: "Kirim data untuk mengumpulkan statistik penggunaan dan menampilkan iklan yang relevan",
  it: "Invia dati per raccogliere statistiche di utilizzo e mostrare annunci pertinenti",
  ja: "利用状況の統計収集と関連性の高い広告の表示のためにデータを送信する",
  ko: "사용 통계 수집 및 맞춤 광고 표시를 위해 데이터 보내기",
  ms: "Hantar data untuk mengumpul statistik penggunaan dan memaparkan iklan yang berkaitan",
  pt: "Enviar dados para coletar estatísticas de uso e exibir anúncios relevantes",
  ru: "Отправлять данные для сбора статистики использования и показа релевантной рекламы",
  th: "ส่งข้อมูลเพื่อเก็บสถิติการใช้งานและแสดงโฆษณาที่เกี่ยวข้อง",
  zh: "发送数据以收集使用统计信息并展示相关广告",
};

const tables = Object.fromEntries(
  Object.entries(dataConsent).map(([language, text]) => [
    language,
    Object.freeze({ localeName: language as SupportedLanguage, dataConsent: text }),
  ]),
) as Record<SupportedLanguage, MosslibStrings>;

export class MosslibLocalizations {
  /** The table of the current device locale; English when its language has no table. */
  static of(): MosslibStrings {
    return tables[DeviceLocale.it.language];
  }
  static lookup(language: SupportedLanguage): MosslibStrings {
    return tables[language];
  }
}
