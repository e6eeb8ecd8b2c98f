/** One step of the wizard as its frame draws it. */
export interface RegisterStepConfig {
  /** The step's number (equal to its progress code for steps 1 to 6). */
  index: number;
  /** The background picture lies at the bottom of the page. */
  haveImage: boolean;
  /** How full the progress ring is. */
  weight: number;
  /** The back button and the ring show. */
  haveTitleBar: boolean;
  /** The page view sent when the step shows; the final step sends none. */
  pageView: { pageName: string; campaign: string } | null;
}

const USER_PROFILE = "User_profile";
const ROBOT_PROFILE = "Robot_profile";

function questionStep(
  index: number,
  haveImage: boolean,
  weight: number,
  pageName: string,
  campaign: string,
): RegisterStepConfig {
  return { index, haveImage, weight, haveTitleBar: true, pageView: { pageName, campaign } };
}

/** The steps in tab order. The AI avatar comes before the AI name, so progress 5 is posted before 4. */
export const REGISTER_STEPS: readonly RegisterStepConfig[] = [
  questionStep(1, true, 0.4, "profile_name", USER_PROFILE),
  questionStep(2, true, 0.5, "profile_gender", USER_PROFILE),
  questionStep(3, true, 0.6, "profile_hobby", USER_PROFILE),
  questionStep(5, false, 0.7, "profile_gender", ROBOT_PROFILE),
  questionStep(4, true, 0.8, "profile_name", ROBOT_PROFILE),
  questionStep(6, true, 0.9, "profile_language", ROBOT_PROFILE),
  { index: 7, haveImage: false, weight: 1.0, haveTitleBar: false, pageView: null },
];

/** Tab indexes of the steps. */
export const RegisterStep = {
  myName: 0,
  myGender: 1,
  myHobby: 2,
  aiAvatar: 3,
  aiName: 4,
  aiLanguage: 5,
  generate: 6,
} as const;

export const LAST_STEP = REGISTER_STEPS.length - 1;
