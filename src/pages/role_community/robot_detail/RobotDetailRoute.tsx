/*
 * Draws the character details page. The route component builds a controller from the route's
 * arguments, and BaseTovraPage hands it to the content, whose observer components read its fields
 * and redraw when the load fills them or the voice starts and stops. Sections and the gender value
 * are plain components that receive ready values from those observers. Taps go back to the
 * controller, to play the voice or to open the example dialogs.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback } from "react";
import { assetUrl } from "../../../assets/assetUrl";
import { BaseTovraPage } from "../../../common/page/BaseTovraPage";
import { PagView } from "../../../common/widget/PagView";
import { TovraAvatar } from "../../../common/widget/TovraAvatar";
import { useRouteArguments } from "../../../framework/routeHooks";
import { sp, w } from "../../../framework/screen";
import { AppStyle } from "../../../resolve/AppStyle";
import { TovraAppBar } from "../../../widget/TovraAppBar";
import { RobotGender } from "../api/enum/RobotGender";
import { ExampleDialogsDetailPage } from "../example_dialogs/ExampleDialogsDetailPage";
import { type RobotDetailArguments, RobotDetailController } from "./RobotDetailController";
import styles from "./RobotDetailPage.module.css";

/**
 * Keyed by the RobotGender members themselves, so a lookup goes by identity. A member without an
 * entry here would still show its label, just without a picture.
 */
const GENDER_GLYPHS = new Map<RobotGender, string>([
  [RobotGender.female, "assets/images/role_community/ic_female_blue_grey.png"],
  [RobotGender.male, "assets/images/role_community/ic_male_blue_grey.png"],
]);

/** The voice's length in seconds followed by the two turned quotes, as in 7‘’. */
export function voiceLengthText(seconds: number): string {
  return `${seconds}\u2018\u2019`;
}

/**
 * The title serves twice, as the visible heading and as the section's accessible name.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <h2 className={styles.title}>{title}</h2>
      {children}
    </section>
  );
}

/** No glyph and no label for a gender that is missing or names no member. */
function GenderValue({ gender }: { gender: RobotGender | null }) {
  const glyph = gender ? GENDER_GLYPHS.get(gender) : undefined;
  return (
    <div className={`${styles.value} ${styles.gender}`}>
      {glyph ? <img src={assetUrl(glyph)} alt="" width={w(20)} height={w(20)} /> : null}
      <span>{gender?.label ?? ""}</span>
    </div>
  );
}

const Descriptions = observer(function Descriptions({ controller }: { controller: RobotDetailController }) {
  // Hides both description sections, headings included, so a viewer without access does not even
  // see that they exist. The flag starts false, so nothing shows before the load either.
  if (!controller.showDescriptions) return null;
  // Null and empty are treated alike: the long description then loses its whole section, while the
  // short one keeps its heading over an empty value.
  const long = controller.longDescription ?? "";
  return (
    <div className={styles.descriptions}>
      <Section title="Short description">
        <p className={styles.value}>{controller.shortDescription ?? ""}</p>
      </Section>
      {long !== "" ? (
        <Section title="Long description">
          <p className={styles.value}>{long}</p>
        </Section>
      ) : null}
    </div>
  );
});

/**
 * The button stays enabled during playback, since another tap restarts the voice. isPlaying alone
 * picks between the animation and the still picture, so the controller has to clear it on every
 * ending. A character without a voice has length 0 and reads 0‘’.
 */
const OpeningLine = observer(function OpeningLine({ controller }: { controller: RobotDetailController }) {
  return (
    <Section title="Opening line">
      <div className={styles.openingLine}>
        <button
          type="button"
          className={styles.capsule}
          aria-label="Play the opening line"
          onClick={() => void controller.playOpeninglineVoice()}
          data-playing={controller.isPlaying}
        >
          {controller.isPlaying ? (
            <PagView asset="assets/pag/chat/voice_play.pag" width={w(20)} height={w(20)} />
          ) : (
            <img
              src={assetUrl("assets/images/chat/ic_voice_play_static.png")}
              alt=""
              width={w(20)}
              height={w(20)}
            />
          )}
          <span>{voiceLengthText(controller.voiceLength)}</span>
        </button>
        {controller.openingLine ?? ""}
      </div>
    </Section>
  );
});

/**
 * The fields are null until the load succeeds and stay so if it fails, hence the empty-string
 * fallbacks: the headings are drawn at once and their values appear later.
 */
const DetailContent = observer(function DetailContent({ controller }: { controller: RobotDetailController }) {
  return (
    <div className={styles.page} data-testid="robot-detail">
      <TovraAppBar
        backgroundColor="transparent"
        title="Character Details"
        iconColor={AppStyle.c_FFFFFF}
        titleStyle={{ color: AppStyle.c_FFFFFF, fontWeight: 700, fontSize: sp(16) }}
        systemUiOverlayStyle="light"
      />
      <div className={styles.body}>
        <Section title="Name">
          <p className={styles.value}>{controller.name ?? ""}</p>
        </Section>
        <Section title="Gender">
          <GenderValue gender={controller.gender} />
        </Section>
        <Section title="Tag">
          <p className={styles.value}>{controller.tagTitle ?? ""}</p>
        </Section>
        <Section title="Avatar">
          <TovraAvatar url={controller.avatar ?? ""} size={w(124)} radius={w(12)} />
        </Section>
        <Descriptions controller={controller} />
        <OpeningLine controller={controller} />
        <button
          type="button"
          className={styles.examples}
          onClick={() => controller.seeExampleDialogs(ExampleDialogsDetailPage.start)}
        >
          See example dialogs
        </button>
      </div>
    </div>
  );
});

/** The route's page: a controller of its own for each opening, closed with it; back always leaves. */
export function RobotDetailRoute() {
  const args = useRouteArguments<RobotDetailArguments>();
  // Memoised on args so that a re-render with the same arguments passes BaseTovraPage the same
  // factory. Opened without arguments, the controller gets a null robotId and asks for the profile
  // with an empty id.
  const initController = useCallback(() => new RobotDetailController(args ?? {}), [args]);
  const onWillPop = useCallback(async () => true, []);
  return (
    <BaseTovraPage
      initController={initController}
      buildContent={(controller) => <DetailContent controller={controller} />}
      onWillPop={onWillPop}
    />
  );
}
