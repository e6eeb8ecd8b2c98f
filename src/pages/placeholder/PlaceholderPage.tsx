import styles from "./PlaceholderPage.module.css";

/** Stands in for a page that is not there yet; it names its route so people and tests can tell where they are. */
export function PlaceholderPage({ route }: { route: string }) {
  return (
    <main className={styles.page} data-testid="placeholder-page" data-route={route}>
      <p className={styles.route}>{route}</p>
    </main>
  );
}
