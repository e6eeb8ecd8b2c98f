/** The base voices the voice mixer offers; each sample is served by the stand-in itself. */
export interface BaseVoice {
  voice_uid: string;
  voice_unique_name: string;
  name: string;
  tag: string[];
  sample: string;
  /** The pitch in Hz that stands for this voice when it is mixed with others. */
  tone: number;
}

export const BASE_VOICES: readonly BaseVoice[] = [
  {
    voice_uid: "v-aria",
    voice_unique_name: "aria_warm",
    name: "Aria",
    tag: ["warm", "female"],
    sample: "Hi, I'm Aria. Nice to meet you!",
    tone: 330,
  },
  {
    voice_uid: "v-milo",
    voice_unique_name: "milo_calm",
    name: "Milo",
    tag: ["calm", "male"],
    sample: "Hey there, I'm Milo. Take your time.",
    tone: 196,
  },
  {
    voice_uid: "v-nova",
    voice_unique_name: "nova_bright",
    name: "Nova",
    tag: ["bright", "female"],
    sample: "Hello! Nova here, ready for an adventure?",
    tone: 392,
  },
  {
    voice_uid: "v-kai",
    voice_unique_name: "kai_deep",
    name: "Kai",
    tag: ["deep", "male"],
    sample: "Good evening. My name is Kai.",
    tone: 147,
  },
  {
    voice_uid: "v-sage",
    voice_unique_name: "sage_soft",
    name: "Sage",
    tag: ["soft", "neutral"],
    sample: "Hi, I'm Sage. Let's talk softly.",
    tone: 262,
  },
  {
    voice_uid: "v-juno",
    voice_unique_name: "juno_playful",
    name: "Juno",
    tag: ["playful", "female"],
    sample: "Juno here! Guess what happened today?",
    tone: 440,
  },
];

export function findBaseVoice(uid: string): BaseVoice | undefined {
  return BASE_VOICES.find((voice) => voice.voice_uid === uid);
}
