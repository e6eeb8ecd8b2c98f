import styles from "./HomePage.module.css";

/** Placeholder of the home shell; `index` is the page it opens on. */
export function HomePage({ index }: { index: number }) {
  return (
    <main className={styles.home} data-testid="home" data-index={index}>
      /home
    </main>
  );
}
