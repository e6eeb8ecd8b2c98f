import { NOT_FOUND_ROUTE } from "../framework/AppNavigator";
import type { RouteDefinition } from "../framework/routeTypes";
import styles from "./NotFoundPage.module.css";

export function NotFoundPage() {
  return (
    <main className={styles.page} data-testid="not-found">
      Page not found
    </main>
  );
}

/** The page for a route name that is not in the table. */
export const notFoundRoute: RouteDefinition = { name: NOT_FOUND_ROUTE, page: () => <NotFoundPage /> };
