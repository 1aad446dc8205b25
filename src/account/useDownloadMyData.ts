import { useCallback } from 'react';
import { useLoader } from '../app/LoaderProvider';
import { catalogueLookup } from '../app/navigation/screens';
import { useAppStore } from '../app/store';
import { selectRecord, selectTranscript, selectUid } from '../app/store/selectors';
import { shareFile } from '../platform/shareFile';
import { syncRecord } from '../record/accountSync';
import { MY_DATA_FILE, myDataFile } from '../record/myData';
import { checkNetworkConnection } from '../ui/checkNetworkConnection';
import { outcomeTexts } from '../ui/outcomeTexts';
import { showErrorToast } from '../ui/toast';
import { log } from '../util/log';
import { readUserDocument } from './userDocument';

/** "Download my data": the account's document and record, brought up to date first, with the transcript. */
export function useDownloadMyData() {
  const store = useAppStore();
  const { showLoader, hideLoader } = useLoader();
  return useCallback(async () => {
    if (!(await checkNetworkConnection(true))) return;
    showLoader();
    try {
      const synced = await syncRecord(store);
      if (synced.kind === 'failed') throw synced.error;
      const state = store.getState();
      const user = await readUserDocument(selectUid(state));
      const questionOfKey = await catalogueLookup();
      const content = myDataFile({
        user,
        record: selectRecord(state),
        chat: selectTranscript(state),
        at: Date.now(),
        questionOfKey,
      });
      const outcome = await shareFile({ name: MY_DATA_FILE, mimeType: 'application/json', content });
      if (outcome.kind !== 'ok') {
        log.warn('Download my data: the file could not be handed over', outcome.error);
        showErrorToast(outcomeTexts.fileOut());
      }
    } catch (error) {
      log.warn('Download my data: the account could not be read', error);
      showErrorToast(outcomeTexts.myData());
    } finally {
      hideLoader();
    }
  }, [store, showLoader, hideLoader]);
}
