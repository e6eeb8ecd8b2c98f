/*
 * Lays out a column of manual test triggers, each wired to one action: a download, the image
 * picker, a tracking call, a navigation, a preview or a request. The checkbox and the goods
 * request go through the page's state object, while the other buttons call their helpers directly.
 * Being an observer, the page redraws when the observable checkbox value changes. Promises started
 * by a tap are not awaited, so outcomes show up only through what the actions themselves log,
 * toast or open.
 */
import { observer } from "mobx-react-lite";
import { assetUrl } from "../../assets/assetUrl";
import { AdvertiseTracker } from "../../common/tracker/AdvertiseTracker";
import { useNavigator, usePut } from "../../framework/routeHooks";
import { h } from "../../framework/screen";
import { TovraAppBar } from "../../widget/TovraAppBar";
import { openDebugDialogPage } from "./DebugDialogPage";
import styles from "./DebugPage.module.css";
import { DebugPageState } from "./DebugPageState";
import { runOssDownloadTest, runPickImageTest, runTagPreviewTest } from "./debugActions";
import { debugPageServices } from "./debugPageServices";

const TEST_PICTURE = "assets/images/role_community/test.webp";

/**
 * It runs from a click handler and not during rendering, so React does not unmount the tree when
 * it throws.
 */
function crashTest(): never {
  // Left uncaught on purpose: the start-up's error hooks report it and the page stays open.
  throw new Error("我报错了哦");
}

/**
 * onTap returns nothing to the button, so callers with asynchronous actions discard the promise
 * themselves.
 */
function RaisedButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.raised} onClick={onTap}>
      {label}
    </button>
  );
}

/** The developers' page of one-tap tests; only pushing "/debug" reaches it. */
export const DebugPage = observer(function DebugPage() {
  const navigator = useNavigator();
  // The factory builds the state with its default storage, so the checkbox starts from the stored
  // global flag.
  const state = usePut(DebugPageState, () => new DebugPageState());
  return (
    <main className={styles.page} data-testid="debug-page">
      <TovraAppBar backgroundColor="#ffffff" title="Debug Page" />
      <div className={styles.body}>
        {debugPageServices.figurePreview(`calc(env(safe-area-inset-top, 0px) + ${h(200)}px)`)}
        <label className={styles.check}>
          <input
            type="checkbox"
            checked={state.showDebugInfo}
            onChange={(event) => state.setShowDebugInfo(event.currentTarget.checked)}
          />
          是否显示debug_info?
        </label>
        <img className={styles.picture} src={assetUrl(TEST_PICTURE)} alt="" />
        <RaisedButton label="oss下载文件" onTap={() => void runOssDownloadTest()} />
        <RaisedButton label="评价弹窗" onTap={() => debugPageServices.showRateUs()} />
        <RaisedButton label="选择图片" onTap={() => void runPickImageTest()} />
        <button type="button" className={styles.flat} onClick={() => AdvertiseTracker.trackLogin()}>
          测试analysis
        </button>
        <RaisedButton label="测试崩溃" onTap={crashTest} />
        <RaisedButton label="角色社区" onTap={() => void navigator.push("/role/community/home")} />
        <RaisedButton label="Tag大图预览" onTap={() => void runTagPreviewTest(navigator)} />
        <RaisedButton label="弹窗优化" onTap={() => openDebugDialogPage(navigator)} />
        <RaisedButton label="商品列表" onTap={() => void state.getGoodList()} />
      </div>
    </main>
  );
});
