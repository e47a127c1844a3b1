// The service's translator: a small table of chat phrases in the app's six languages. A text is found by
// its letters and digits alone (case, spaces and punctuation aside) in any of the languages, and answered
// in the asker's; a text the table does not hold comes back as it was written.

export const phraseLanguages = ['en', 'es', 'fr', 'hi', 'ru', 'tr'] as const;
export type PhraseLanguage = (typeof phraseLanguages)[number];

type Phrase = Readonly<Record<PhraseLanguage, string>>;

export const phrases = {
  hello: {
    en: 'Hello!',
    es: '¡Hola!',
    fr: 'Bonjour !',
    hi: 'नमस्ते!',
    ru: 'Привет!',
    tr: 'Merhaba!',
  },
  howAreYou: {
    en: 'How are you?',
    es: '¿Cómo estás?',
    fr: 'Comment ça va ?',
    hi: 'आप कैसे हैं?',
    ru: 'Как дела?',
    tr: 'Nasılsın?',
  },
  whereFrom: {
    en: 'Where are you from?',
    es: '¿De dónde eres?',
    fr: "D'où viens-tu ?",
    hi: 'आप कहाँ से हैं?',
    ru: 'Откуда ты?',
    tr: 'Nerelisin?',
  },
  niceToMeet: {
    en: 'Nice to meet you!',
    es: '¡Encantada de conocerte!',
    fr: 'Enchantée !',
    hi: 'आपसे मिलकर अच्छा लगा!',
    ru: 'Приятно познакомиться!',
    tr: 'Tanıştığımıza memnun oldum!',
  },
  videoCall: {
    en: 'Shall we have a video call?',
    es: '¿Hacemos una videollamada?',
    fr: 'On fait un appel vidéo ?',
    hi: 'क्या हम वीडियो कॉल करें?',
    ru: 'Созвонимся по видео?',
    tr: 'Görüntülü konuşalım mı?',
  },
  whatDoing: {
    en: 'What are you doing?',
    es: '¿Qué estás haciendo?',
    fr: 'Tu fais quoi ?',
    hi: 'आप क्या कर रहे हैं?',
    ru: 'Что ты делаешь?',
    tr: 'Ne yapıyorsun?',
  },
  likePhotos: {
    en: 'I like your photos.',
    es: 'Me gustan tus fotos.',
    fr: "J'aime tes photos.",
    hi: 'मुझे आपकी तस्वीरें पसंद हैं।',
    ru: 'Мне нравятся твои фото.',
    tr: 'Fotoğraflarını beğendim.',
  },
  thanks: {
    en: 'Thank you!',
    es: '¡Gracias!',
    fr: 'Merci !',
    hi: 'धन्यवाद!',
    ru: 'Спасибо!',
    tr: 'Teşekkürler!',
  },
  goodNight: {
    en: 'Good night!',
    es: '¡Buenas noches!',
    fr: 'Bonne nuit !',
    hi: 'शुभ रात्रि!',
    ru: 'Спокойной ночи!',
    tr: 'İyi geceler!',
  },
} as const satisfies Readonly<Record<string, Phrase>>;

export type PhraseId = keyof typeof phrases;

/** What the quick-chat row offers, in this order, each with its icon. */
export const quickChatPhrases: ReadonlyArray<readonly [PhraseId, string]> = [
  ['hello', '👋'],
  ['howAreYou', '😊'],
  ['whereFrom', '🌍'],
  ['niceToMeet', '🤝'],
  ['videoCall', '📹'],
];

/** Letters (with their marks) and digits only, in one case. */
function phraseKey(text: string): string {
  return text
    .normalize('NFC')
    .toLocaleLowerCase('und')
    .replace(/[^\p{L}\p{M}\p{N}]/gu, '');
}

const byKey = new Map<string, PhraseId>();
for (const [id, phrase] of Object.entries(phrases) as Array<[PhraseId, Phrase]>)
  for (const language of phraseLanguages) byKey.set(phraseKey(phrase[language]), id);

/**
 * The language of the request's "l" pair ("es", "es_MX" or "es-MX"); English for one the table does not
 * hold.
 */
export function phraseLanguageOf(locale: string | undefined): PhraseLanguage {
  const code = (locale ?? '').split(/[-_]/)[0]!.toLowerCase();
  return (phraseLanguages as readonly string[]).includes(code) ? (code as PhraseLanguage) : 'en';
}

export function phraseText(id: PhraseId, language: PhraseLanguage): string {
  return phrases[id][language];
}

export function translatePhrase(text: string, language: PhraseLanguage): string {
  const id = byKey.get(phraseKey(text));
  return id === undefined ? text : phraseText(id, language);
}
