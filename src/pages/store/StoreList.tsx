/*
 * Draws the goods of one store tab as a row of tiles, each with a picture or colour and, where it
 * applies, a price line and a loading layer. Goods and choice come in as props, the controller's
 * current avatar filters them, and a tap hands the item to the controller. No selection is stored
 * here, so a tile turns chosen only when the props say so. The row's measured width decides
 * whether it keeps a drag for itself.
 */
import { observer } from "mobx-react-lite";
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { assetUrl } from "../../assets/assetUrl";
import { getFullImageUrl } from "../../common/oss/ossUrls";
import { PagView } from "../../common/widget/PagView";
import { w } from "../../framework/screen";
import type { StoreModelTovraGoods } from "../../model/StoreModelTovraGoods";
import { ColorsUtil } from "../../util/ColorsUtil";
import { RepeatedGestureDetector } from "./RepeatedGestureDetector";
import type { StoreController } from "./StoreController";
import styles from "./StorePage.module.css";

const TILE = 76;
const TAP_INTERVAL_MS = 800;
const CHECKED = "assets/images/store/checked.png";
const DIAMOND = "assets/images/common/d.png";
const WAITING = "assets/pag/chat/waiting.pag";

/** The item fits the chosen avatar: no constraints, or the avatar is among them. */
function fitsAvatar(goods: StoreModelTovraGoods, avatarName: string): boolean {
  // Null means no constraint, but an empty list fits no avatar. With ["male"], the item shows for
  // "male" and is hidden for "body".
  return goods.avatarConstraints === null || goods.avatarConstraints.includes(avatarName);
}

function Thumbnail({ goods, lowPerformance }: { goods: StoreModelTovraGoods; lowPerformance: boolean }) {
  // Once the picture fails to load, the plain fill stays while this tile is mounted, so the error
  // does not set off another attempt.
  const [failed, setFailed] = useState(false);
  if (goods.thumbnail === "") {
    // An item without a thumbnail is shown by its colour; a missing or unreadable code falls back
    // to white.
    const colour = ColorsUtil.tryHexStringColor(goods.baseFieldsMap?.colorCode) ?? "#ffffff";
    return <span className={styles.tileFill} style={{ background: colour }} data-testid="colour-tile" />;
  }
  const source = lowPerformance ? assetUrl(goods.thumbnail) : getFullImageUrl(goods.thumbnail);
  if (failed || !source) return <span className={styles.tileFill} />;
  return <img className={styles.tileImage} src={source} alt="" onError={() => setFailed(true)} />;
}

function PriceLine({ goods }: { goods: StoreModelTovraGoods }) {
  // Price is tested before ownership, so an owned item priced 0 shows nothing at all. At price 80
  // it shows 80 while unowned, Purchased once owned, and nothing if it is an owned default.
  if (goods.price < 1) return null;
  if (!goods.isPurchased) {
    return (
      <span className={styles.price}>
        <img src={assetUrl(DIAMOND)} alt="diamonds" />
        <span>{goods.price}</span>
      </span>
    );
  }
  return goods.isDefault ? null : <span className={styles.purchased}>Purchased</span>;
}

/** Whether the row is wider than its box: measured after every drawing and whenever the box resizes. */
function useOverflowsWidth(row: RefObject<HTMLDivElement | null>): boolean {
  const [overflows, setOverflows] = useState(false);
  const measure = () => {
    const element = row.current;
    // The comparison is strict: 300 px of content in a 300 px box fits, 301 px overflows. Setting
    // an unchanged boolean brings no further change, so measuring after each render settles.
    if (element) setOverflows(element.scrollWidth > element.clientWidth);
  };
  // Without a dependency list this runs after every render and before painting, so a changed set
  // of tiles is measured before the user sees it.
  useLayoutEffect(measure);
  useEffect(() => {
    const element = row.current;
    // Where ResizeObserver does not exist, the measurement after each render is the only one.
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setOverflows(element.scrollWidth > element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [row]);
  return overflows;
}

/**
 * One tab's goods as a horizontal row of tiles; a tap on a tile that is not the choice chooses it. A row
 * wider than the panel scrolls under a sideways drag; one that fits leaves the drag to the panel's pager.
 */
export const StoreList = observer(function StoreList({
  controller,
  goods,
  chosen,
}: {
  controller: StoreController;
  goods: readonly StoreModelTovraGoods[];
  chosen: StoreModelTovraGoods | null;
}) {
  // The value is not used; reading it ties this observer component to the controller's revision,
  // which a change inside a goods object would not do through the props.
  void controller.revision;
  const shown = goods.filter((item) => fitsAvatar(item, controller.currentAvatarName));
  const row = useRef<HTMLDivElement>(null);
  const overflows = useOverflowsWidth(row);
  return (
    <div
      ref={row}
      className={overflows ? styles.list : `${styles.list} ${styles.listFits}`}
      onScroll={(event) => event.stopPropagation()}
      onPointerDown={(event) => {
        if (overflows) event.stopPropagation();
      }}
    >
      {shown.map((item) => {
        // Compared by identity, so the choice must be the same object as in the goods list; a copy
        // with equal fields would look unchosen.
        const isChoice = item === chosen;
        return (
          <RepeatedGestureDetector
            key={item.uniqueName}
            className={styles.item}
            duration={TAP_INTERVAL_MS}
            label={item.name}
            pressed={isChoice}
            onTap={() => {
              if (!isChoice) controller.selectedProduct(item);
            }}
          >
            <span
              className={isChoice ? `${styles.tile} ${styles.tileChosen}` : styles.tile}
              style={{ width: w(TILE), height: w(TILE) }}
            >
              <Thumbnail goods={item} lowPerformance={controller.lowPerformance} />
              {isChoice && <img className={styles.check} src={assetUrl(CHECKED)} alt="chosen" />}
              {item.isLoading && (
                <span className={styles.loadingLayer} data-testid="tile-loading">
                  <PagView asset={WAITING} width={w(40)} height={w(12)} />
                </span>
              )}
            </span>
            <PriceLine goods={item} />
          </RepeatedGestureDetector>
        );
      })}
    </div>
  );
});
