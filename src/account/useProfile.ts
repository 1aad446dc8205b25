import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useLoader } from '../app/LoaderProvider';
import { useAppSelector } from '../app/store';
import { selectUser } from '../app/store/selectors';
import { formatAppUsage, formatDate } from './formatters';
import { log } from '../util/log';

/** The Profile's shown fields, filled from the stored user record. */
export function useProfile() {
  const user = useAppSelector(selectUser);
  const { hideLoader } = useLoader();
  const [shownEmail, setShownEmail] = useState('');
  const [joined, setJoined] = useState('');
  const [activity, setActivity] = useState('00h:00m');

  const fetchData = useCallback(() => {
    if (user) {
      const usage = user.appUsage ?? 0;
      // Without a usage the text keeps what it showed last.
      if (usage !== 0) setActivity(formatAppUsage(usage));
      try {
        const created = user.metadata?.creationTime;
        setJoined(created !== undefined ? formatDate(created) : '-');
        setShownEmail(user.isAnonymous ? 'Guest' : (user.email ?? ''));
      } catch (error) {
        log.warn("Error in fetching user's data in profile page", error);
      }
    }
    // The drawer showed the overlay before opening this screen.
    hideLoader();
  }, [user, hideLoader]);

  // On every showing, and whenever the record changes while shown.
  useFocusEffect(fetchData);

  return { user, shownEmail, joined, activity };
}
