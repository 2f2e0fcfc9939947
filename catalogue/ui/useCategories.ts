// The category list of one screen, loaded each time that screen gains focus.
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { useDb } from '../../data/DatabaseProvider';
import { countUncategorised, listCategories, type Category } from '../categories';

export interface CategoriesState {
  categories: Category[];
  /** Products without a category. */
  uncategorised: number;
  reload: () => void;
}

export function useCategories(): CategoriesState {
  const db = useDb();
  const [loaded, setLoaded] = useState<{ categories: Category[]; uncategorised: number }>({
    categories: [],
    uncategorised: 0,
  });
  const [reloads, setReloads] = useState(0);

  useFocusEffect(
    useCallback(() => {
      // Losing focus or starting a newer load runs this cleanup, so only the
      // newest answer of a focused screen is shown.
      let current = true;
      Promise.all([listCategories(db), countUncategorised(db)])
        .then(([categories, uncategorised]) => {
          if (current) setLoaded({ categories, uncategorised });
        })
        // A failed load keeps the list shown before; there is nothing the
        // owner could do about it here.
        .catch(() => {});
      return () => {
        current = false;
      };
      // `reloads` is only a trigger.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [db, reloads]),
  );

  const reload = useCallback(() => setReloads((n) => n + 1), []);
  return { categories: loaded.categories, uncategorised: loaded.uncategorised, reload };
}
