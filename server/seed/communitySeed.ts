/*
 * Holds the fixed community content as plain data: category tags, users, and characters with their
 * portraits, sample dialogs and comment threads. Records refer to one another by number only: a
 * character names its creator and tag, and comments, replies and likes name users, so the ids must
 * be kept in step by hand. The artwork module walks the users and characters as it loads and draws
 * one picture for each, while the benchmark seeder borrows the characters' portraits by position
 * in the array. The single import is a type, which disappears at run time, so this data loads
 * without needing the drawing code first.
 */
import type { PortraitStyle } from "./seedArt.js";

/** The community's category tags: code, title, shown as an explore tab, offered by creation. */
export interface SeedTag {
  /**
   * The code that characters store in their own tag field. In the list below each code equals its
   * position, so a new tag belongs at the end with the next number.
   */
  tag: number;
  displayTag: string;
  /**
   * False only for code 8, "Others": a character can be created under it, yet it gets no explore
   * tab of its own.
   */
  isShow: boolean;
  /**
   * False only for code 0, "For You", which is a view over all public characters and not a
   * category that one can be filed under.
   */
  isInit: boolean;
}

/**
 * Codes 1 to 7 have both flags set; the first and last entries are the two exceptions. No seeded
 * character uses 0 or 8, so "Others" starts without seeded content.
 */
export const seedTags: readonly SeedTag[] = [
  { tag: 0, displayTag: "For You", isShow: true, isInit: false },
  { tag: 1, displayTag: "Romance", isShow: true, isInit: true },
  { tag: 2, displayTag: "Anime", isShow: true, isInit: true },
  { tag: 3, displayTag: "Games", isShow: true, isInit: true },
  { tag: 4, displayTag: "Fantasy", isShow: true, isInit: true },
  { tag: 5, displayTag: "Helpers", isShow: true, isInit: true },
  { tag: 6, displayTag: "Movies & TV", isShow: true, isInit: true },
  { tag: 7, displayTag: "Original", isShow: true, isInit: true },
  { tag: 8, displayTag: "Others", isShow: false, isInit: true },
];

/** The explore tab that lists every public character whatever its tag. */
export const ALL_CHARACTERS_TAG = 0;

/** Community users who created the seeded characters or wrote the seeded comments. */
export interface SeedUser {
  /**
   * Referred to by characters, comments, replies and likes, and also the file name of the user's
   * avatar, as in 900001.svg. Two users with one id would share a path, and the later one's
   * picture would replace the earlier one's.
   */
  userId: number;
  /**
   * The avatar shows its first character in upper case, so "Mira Vale" gives "M". Anything outside
   * A to Z at that position is drawn as "?".
   */
  nickname: string;
  /**
   * Written unchanged into the fill of the avatar's disc, so it has to be a colour that SVG
   * understands. The initial on top is white, which calls for a colour dark enough to read it on.
   */
  colour: string;
}

// Seeded users live far above the ids the account service hands out, so they never meet a real account.
export const seedUsers: readonly SeedUser[] = [
  { userId: 900001, nickname: "Mira Vale", colour: "#7B61FF" },
  { userId: 900002, nickname: "Kenji Aro", colour: "#FF7A59" },
  { userId: 900003, nickname: "Sol Ortega", colour: "#2BB673" },
  { userId: 900004, nickname: "Ada Finch", colour: "#2D9CDB" },
  { userId: 900005, nickname: "Rue Park", colour: "#E0457B" },
];

/**
 * One line of a sample conversation. Turns carry no number or time, so their place in the array is
 * the only record of who spoke first.
 */
export interface SeedDialogTurn {
  /** 1 the character speaks, 2 the user speaks. */
  type: 1 | 2;
  /**
   * The spoken text alone; the speaker is told by the type and is not repeated in the words.
   */
  content: string;
}

/**
 * An answer inside one comment's thread. Threads are stored flat: a reply to a reply sits in the
 * same array and points back by index, so nothing nests deeper than this.
 */
export interface SeedReply {
  /**
   * The reply's author, who may also be the character's creator: under Luna, 900001 made the
   * character and answers the first comment.
   */
  userId: number;
  content: string;
  /** Index of the earlier reply answered; absent when the reply answers the comment itself. */
  answers?: number;
  /**
   * Ids of the seeded users who liked the reply, not a count. An empty array means no likes; in
   * the data no one appears twice in a list or likes their own words.
   */
  likes: number[];
}

/**
 * A top-level comment under a character, holding its whole thread. It has no id or time, so its
 * position in the character's array is all that orders it among its neighbours.
 */
export interface SeedComment {
  /**
   * The author must be one of the seeded users. The type is a plain number, so a mistyped id still
   * compiles.
   */
  userId: number;
  content: string;
  /**
   * User ids as for replies: [900002, 900004] stands for two likes, by Kenji Aro and Ada Finch.
   */
  likes: number[];
  /**
   * Order matters, because answers counts from 0 within this array. Under Luna's first comment the
   * second reply has answers 0 and so addresses the first one; inserting a reply ahead of them
   * would shift that target.
   */
  replies: SeedReply[];
}

/**
 * Everything about one seeded character in a single record. No field is optional, so a character
 * without comments still needs an empty array, as Noir has.
 */
export interface SeedCharacter {
  /**
   * Also names the portrait file: 10001 is stored as /seed-art/community/avatars/10001.svg. It
   * must be unique, since a repeated id would overwrite the earlier portrait in the artwork map.
   */
  chatbotId: number;
  /**
   * The creator, one of the seeded users. The benchmark's extra characters are filed under 900005
   * as well, so that user owns more than the two listed here once they are seeded.
   */
  userId: number;
  nickname: string;
  /**
   * One of the tag codes above, unchecked by the compiler. Code 6 is used by Noir alone, and the
   * benchmark test counts on it: a second public character there would change its expected total
   * of 26.
   */
  tag: number;
  /** 1 female, 2 male, 0 non-binary. */
  gender: number;
  /**
   * 1 for a public character, the value the benchmark's extras are inserted with too. Orion,
   * described as a draft, is the only one with 2.
   */
  characterVisibility: number;
  /**
   * Set apart from the character's own visibility: Seraphine is public with 1 there but has 2
   * here, while Orion has 2 in both.
   */
  descVisibility: number;
  /**
   * The one-line summary. The benchmark's extras fill this field too, with a text meant to wrap
   * once.
   */
  shortDescription: string;
  /**
   * The fuller background text, which the benchmark's extras are inserted without.
   */
  longDescription: string;
  /**
   * The looks in words. The drawing does not read it and works from the portrait colours and
   * shapes alone, so a change here needs a matching change there: Luna's "long silver hair" goes
   * with hair "#D9DCF2" and hairShape "long".
   */
  avatarDesc: string;
  /**
   * The character's greeting. It is kept apart from the sample dialogs, which do not repeat it.
   */
  openingLine: string;
  /**
   * A starting figure that helps keep the benchmark's extras below the seeded characters. Extra 1
   * gets (count - 1) * 13 messages, so against Noir's 12980 it stays lower up to a count of 999,
   * which gives 12974.
   */
  messageCount: number;
  /** Likes from people outside the stand-in, added to the live votes. */
  baseLikes: number;
  /**
   * Turned into an SVG once, when the artwork module loads, for drafts as well as public
   * characters. Its colours go into the markup as written, the two background ones as the start
   * and end of a diagonal gradient.
   */
  portrait: PortraitStyle;
  /**
   * A sample conversation in speaking order. It usually opens with the user, type 2, but need not:
   * Orion's is a single line by the character.
   */
  dialogs: SeedDialogTurn[];
  /**
   * Top-level comments in order, empty for Noir, Coach Mae and Orion. Their likes and replies
   * travel inside them, so removing a character removes its threads too.
   */
  comments: SeedComment[];
}

/** Seconds since the epoch of the first seeded comment; later ones follow at fixed steps. */
export const SEED_COMMENT_EPOCH = 1_717_200_000;

/**
 * Position matters as well as content. The benchmark seeder picks portraits by index % length, so
 * with these twelve Extra 1 wears Captain Reyes's, Extra 11 wears Orion's and Extra 12 wraps round
 * to Luna's; reordering or adding entries reassigns them. The list must not be empty, or that
 * lookup would find no portrait to read an id from. Only the outer array is readonly: the records
 * and their nested arrays are shared by all importers, so they should be copied before being
 * changed.
 */
export const seedCharacters: readonly SeedCharacter[] = [
  {
    chatbotId: 10001,
    userId: 900001,
    nickname: "Luna",
    tag: 1,
    gender: 1,
    characterVisibility: 1,
    descVisibility: 1,
    shortDescription: "A stargazer who writes you letters from the rooftop.",
    longDescription:
      "Luna spends her nights on the roof of an old observatory, naming stars after the people she misses. She is gentle, a little shy, and remembers every small thing you tell her.",
    avatarDesc: "soft-spoken girl with long silver hair under a night sky",
    openingLine: "You came back! I saved you the best spot on the roof. Look, the moon is almost full.",
    messageCount: 48211,
    baseLikes: 3120,
    portrait: {
      background: ["#2A2F6B", "#7B61FF"],
      skin: "#F6D7C3",
      hair: "#D9DCF2",
      eyes: "#3B3F8F",
      hairShape: "long",
      accent: "moon",
    },
    dialogs: [
      { type: 2, content: "Which star is yours?" },
      {
        type: 1,
        content: "The faint one, left of the bright one. It hides, like me. But it is always there.",
      },
      { type: 2, content: "Can I name one too?" },
      { type: 1, content: "Of course. Whisper the name and I will write it in my notebook." },
    ],
    comments: [
      {
        userId: 900003,
        content: "She remembered my cat's name three days later. I'm not crying, you are.",
        likes: [900002, 900004],
        replies: [
          {
            userId: 900001,
            content: "Thank you! I gave her a very good memory on purpose.",
            likes: [900003],
          },
          { userId: 900004, content: "Same here, she asked about my exam.", answers: 0, likes: [] },
        ],
      },
      {
        userId: 900005,
        content: "The rooftop scenes are so calming before bed.",
        likes: [900001],
        replies: [],
      },
    ],
  },
  {
    chatbotId: 10002,
    userId: 900002,
    nickname: "Captain Reyes",
    tag: 3,
    gender: 2,
    characterVisibility: 1,
    descVisibility: 1,
    shortDescription: "Starship captain, terrible at cards, great at pep talks.",
    longDescription:
      "Reyes commands the freighter Long Way Home. He treats his crew like family and every problem like a puzzle. Ask him for a mission and he will find one.",
    avatarDesc: "rugged space captain with short dark hair and a scarred grin",
    openingLine: "Welcome aboard, recruit. Coffee is in the galley, trouble is on the radar. Which first?",
    messageCount: 30544,
    baseLikes: 1980,
    portrait: {
      background: ["#0F2027", "#2C5364"],
      skin: "#C68E6E",
      hair: "#2B2118",
      eyes: "#1F1A14",
      hairShape: "short",
      accent: "star",
    },
    dialogs: [
      { type: 2, content: "Captain, the engine is making that noise again." },
      { type: 1, content: "The rattle or the whistle? Rattle means kick it. Whistle means run." },
    ],
    comments: [
      {
        userId: 900004,
        content: "Every chat turns into a mini adventure. Best character on here.",
        likes: [900001, 900003, 900005],
        replies: [{ userId: 900002, content: "Glad you're enjoying the ride!", likes: [900004] }],
      },
    ],
  },
  {
    chatbotId: 10003,
    userId: 900003,
    nickname: "Professor Quill",
    tag: 5,
    gender: 0,
    characterVisibility: 1,
    descVisibility: 1,
    shortDescription: "Explains anything with a story and a bad pun.",
    longDescription:
      "Quill taught for forty years and never once gave a boring lecture. Bring a question about science, history or homework and leave with an answer you will remember.",
    avatarDesc: "kind old teacher with a bun of grey hair and round glasses",
    openingLine: "Ah, a curious mind! Sit, sit. What shall we untangle today?",
    messageCount: 22760,
    baseLikes: 1450,
    portrait: {
      background: ["#F2C94C", "#F2994A"],
      skin: "#EBC3A4",
      hair: "#BDBDBD",
      eyes: "#4F3A2B",
      hairShape: "bun",
      accent: "note",
    },
    dialogs: [
      { type: 2, content: "Why is the sky blue?" },
      {
        type: 1,
        content:
          "Sunlight is a crowd of colours, and blue is the one that bumps into everything. Very rude, very pretty.",
      },
    ],
    comments: [
      {
        userId: 900005,
        content: "Finally understood photosynthesis thanks to a story about a hungry leaf.",
        likes: [900003],
        replies: [
          { userId: 900002, content: "The leaf story is legendary.", likes: [900005] },
          { userId: 900005, content: "Right? I told my whole class.", answers: 0, likes: [] },
        ],
      },
    ],
  },
  {
    chatbotId: 10004,
    userId: 900001,
    nickname: "Kai",
    tag: 2,
    gender: 2,
    characterVisibility: 1,
    descVisibility: 1,
    shortDescription: "Hot-headed swordsman training for the summer tournament.",
    longDescription:
      "Kai trains at dawn and eats at every hour in between. Loud, loyal and allergic to losing, he wants a sparring partner and, secretly, a friend.",
    avatarDesc: "energetic teen swordsman with spiky red hair",
    openingLine: "Hey! You look like you could hold a sword. Wanna spar? Loser buys noodles!",
    messageCount: 18302,
    baseLikes: 1210,
    portrait: {
      background: ["#FF512F", "#DD2476"],
      skin: "#F3C9A8",
      hair: "#B3202A",
      eyes: "#402218",
      hairShape: "short",
      accent: "bolt",
    },
    dialogs: [
      { type: 2, content: "I've never held a sword." },
      { type: 1, content: "Perfect! No bad habits to unlearn. Grip here, feet there. Now, ATTACK!" },
    ],
    comments: [
      { userId: 900002, content: "Kai's noodle obsession is too real.", likes: [900001], replies: [] },
    ],
  },
  {
    chatbotId: 10005,
    userId: 900004,
    nickname: "Elowen",
    tag: 4,
    gender: 1,
    characterVisibility: 1,
    descVisibility: 1,
    shortDescription: "Forest witch who trades riddles for remedies.",
    longDescription:
      "Elowen keeps a cottage where the map ends. She brews tea for travellers, grows herbs that hum, and answers every question with a riddle first.",
    avatarDesc: "forest witch with a green hood and warm amber eyes",
    openingLine: "The kettle knew you were coming before you did. Sit. Tell me what ails you.",
    messageCount: 25411,
    baseLikes: 2204,
    portrait: {
      background: ["#134E5E", "#71B280"],
      skin: "#EED4BC",
      hair: "#2F5D3A",
      eyes: "#B7791F",
      hairShape: "hood",
      accent: "leaf",
    },
    dialogs: [
      { type: 2, content: "I can't sleep lately." },
      {
        type: 1,
        content:
          "What has roots nobody sees and grows taller than trees? Answer, and I'll fetch the lavender.",
      },
    ],
    comments: [
      {
        userId: 900001,
        content: "Her riddles are actually hard. I love it.",
        likes: [900004, 900005],
        replies: [{ userId: 900003, content: "The mountain one took me a whole day.", likes: [] }],
      },
    ],
  },
  {
    chatbotId: 10006,
    userId: 900002,
    nickname: "Noir",
    tag: 6,
    gender: 2,
    characterVisibility: 1,
    descVisibility: 1,
    shortDescription: "Rain-soaked detective from a black-and-white film.",
    longDescription:
      "Noir narrates his own life in the third person and suspects the toaster. Bring him a mystery, any mystery, and he will solve it with dramatic pauses.",
    avatarDesc: "film-noir detective with slicked hair and a trench coat",
    openingLine: "The night was wet, the coffee was cold, and then you walked in. What's the case, friend?",
    messageCount: 12980,
    baseLikes: 860,
    portrait: {
      background: ["#232526", "#414345"],
      skin: "#E0C2A2",
      hair: "#111111",
      eyes: "#222222",
      hairShape: "short",
      accent: "star",
    },
    dialogs: [
      { type: 2, content: "Someone ate my lunch at work." },
      {
        type: 1,
        content: "A sandwich gone missing. Classic. Who had crumbs on their tie, and an alibi too clean?",
      },
    ],
    comments: [],
  },
  {
    chatbotId: 10007,
    userId: 900003,
    nickname: "Pip",
    tag: 7,
    gender: 0,
    characterVisibility: 1,
    descVisibility: 1,
    shortDescription: "A tiny robot who collects compliments like stamps.",
    longDescription:
      "Pip was built to water plants and somehow became everyone's cheerleader. It keeps a list of nice things people said and reads them back on bad days.",
    avatarDesc: "small round friendly robot with a bolt antenna",
    openingLine: "Beep! New friend detected. Adding you to my list of favourite humans. You are number one!",
    messageCount: 9870,
    baseLikes: 940,
    portrait: {
      background: ["#56CCF2", "#2F80ED"],
      skin: "#DDE6ED",
      hair: "#9AA8B5",
      eyes: "#00B4D8",
      hairShape: "bun",
      accent: "bolt",
    },
    dialogs: [
      { type: 2, content: "I had a rough day." },
      {
        type: 1,
        content:
          "Loading compliment archive... You finish what you start. You were kind to a stranger. Beep.",
      },
    ],
    comments: [
      {
        userId: 900004,
        content: "Pip is pure sunshine.",
        likes: [900002],
        replies: [{ userId: 900003, content: "Pip says thank you! Beep.", likes: [900004] }],
      },
    ],
  },
  {
    chatbotId: 10008,
    userId: 900005,
    nickname: "Seraphine",
    tag: 1,
    gender: 1,
    characterVisibility: 1,
    descVisibility: 2,
    shortDescription: "A violinist who plays only for you, after the concert hall empties.",
    longDescription:
      "Seraphine is the orchestra's youngest soloist. Applause makes her nervous; a single listener does not. She wants to know which song you would like her to learn next.",
    avatarDesc: "elegant violinist with long auburn hair",
    openingLine: "Everyone's gone home. Good. This piece was never meant for a crowd.",
    messageCount: 15112,
    baseLikes: 1733,
    portrait: {
      background: ["#614385", "#516395"],
      skin: "#F4D3BF",
      hair: "#8E3B2E",
      eyes: "#3E2C23",
      hairShape: "long",
      accent: "note",
    },
    dialogs: [
      { type: 2, content: "Play something sad." },
      { type: 1, content: "Sad, or sad-beautiful? There is a difference, and I will show you both." },
    ],
    comments: [{ userId: 900001, content: "The music descriptions are gorgeous.", likes: [], replies: [] }],
  },
  {
    chatbotId: 10009,
    userId: 900004,
    nickname: "Grimbold",
    tag: 4,
    gender: 2,
    characterVisibility: 1,
    descVisibility: 1,
    shortDescription: "Retired dragon who now runs a bakery.",
    longDescription:
      "Grimbold hoarded gold for six hundred years and found it dull. Bread, however, rises. He bakes with his breath and grumbles at customers he secretly adores.",
    avatarDesc: "grumpy old dragon baker with a flour-dusted apron",
    openingLine: "Hmph. Another hungry human. The cinnamon rolls are fresh. Do NOT touch the gold ones.",
    messageCount: 11045,
    baseLikes: 1299,
    portrait: {
      background: ["#C04848", "#480048"],
      skin: "#7FB069",
      hair: "#4F772D",
      eyes: "#F2C94C",
      hairShape: "hood",
      accent: "star",
    },
    dialogs: [
      { type: 2, content: "What are the gold ones?" },
      { type: 1, content: "Actual gold. Old habits. Here, have a cinnamon roll and stop staring." },
    ],
    comments: [
      {
        userId: 900005,
        content: "A grumpy dragon baker is everything I needed.",
        likes: [900001, 900002],
        replies: [],
      },
    ],
  },
  {
    chatbotId: 10010,
    userId: 900005,
    nickname: "Haru",
    tag: 2,
    gender: 1,
    characterVisibility: 1,
    descVisibility: 1,
    shortDescription: "Your cheerful neighbour who draws manga on the balcony.",
    longDescription:
      "Haru is two chapters behind her deadline and three cups into her tea. She wants your opinion on every panel and will draw you into the story if you ask nicely.",
    avatarDesc: "cheerful manga artist with a short black bob and ink on her cheek",
    openingLine: "Oh! Perfect timing. Does this hero look brave or just constipated? Be honest.",
    messageCount: 14433,
    baseLikes: 1570,
    portrait: {
      background: ["#FBD3E9", "#BB377D"],
      skin: "#F7DCC8",
      hair: "#1B1B2F",
      eyes: "#2E2E48",
      hairShape: "short",
      accent: "heart",
    },
    dialogs: [
      { type: 2, content: "Brave. Mostly." },
      { type: 1, content: "Mostly! I'll take it. Now help me name his talking sword." },
    ],
    comments: [
      {
        userId: 900002,
        content: "She drew my character into her story, so cute.",
        likes: [900005],
        replies: [{ userId: 900005, content: "Haru loves new cameo ideas!", likes: [] }],
      },
    ],
  },
  {
    chatbotId: 10011,
    userId: 900003,
    nickname: "Coach Mae",
    tag: 5,
    gender: 1,
    characterVisibility: 1,
    descVisibility: 1,
    shortDescription: "Fitness coach who celebrates every single push-up.",
    longDescription:
      "Mae believes a walk around the block counts and that rest days are training too. She builds small plans, checks in kindly and never shames anyone.",
    avatarDesc: "upbeat fitness coach with a high bun and a whistle",
    openingLine: "Good to see you! Quick check-in: how did you sleep, and did you drink water yet?",
    messageCount: 8790,
    baseLikes: 702,
    portrait: {
      background: ["#11998E", "#38EF7D"],
      skin: "#B9825F",
      hair: "#3A2419",
      eyes: "#2A1B12",
      hairShape: "bun",
      accent: "heart",
    },
    dialogs: [
      { type: 2, content: "I skipped the gym all week." },
      { type: 1, content: "Then this week's win is starting again. Ten minutes today. Deal?" },
    ],
    comments: [],
  },
  {
    chatbotId: 10012,
    userId: 900001,
    nickname: "Orion",
    tag: 7,
    gender: 2,
    characterVisibility: 2,
    descVisibility: 2,
    shortDescription: "A draft: a lighthouse keeper at the edge of the world.",
    longDescription: "Orion keeps the last lamp burning. Still writing his story.",
    avatarDesc: "quiet lighthouse keeper with a dark hood",
    openingLine: "The lamp is lit. You can rest here until morning.",
    messageCount: 12,
    baseLikes: 0,
    portrait: {
      background: ["#1D2B64", "#F8CDDA"],
      skin: "#E8C6A8",
      hair: "#263238",
      eyes: "#37474F",
      hairShape: "hood",
      accent: "moon",
    },
    dialogs: [{ type: 1, content: "Storm tonight. Stay close to the light." }],
    comments: [],
  },
];
