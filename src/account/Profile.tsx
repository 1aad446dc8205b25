import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { DrawerParamList } from '../app/navigation/types';
import { colors } from '../resources/colors';
import { texts } from '../resources/texts';
import Button from '../ui/Button';
import Header from '../ui/Header';
import { scale, verticalScale } from '../ui/scale';
import ChangePassword from './ChangePassword';
import CustomAlert from './CustomAlert';
import { useDeleteAccount } from './useDeleteAccount';
import { useDownloadMyData } from './useDownloadMyData';
import { useProfile } from './useProfile';

type Props = DrawerScreenProps<DrawerParamList, 'Profile'>;

export default function Profile({ navigation }: Props) {
  const profile = useProfile();
  const onDeleteUser = useDeleteAccount(navigation);
  const downloadMyData = useDownloadMyData();
  const [deleteVisible, setDeleteVisible] = useState(false);
  const rows: [string, string][] = [
    [texts.email, profile.shownEmail],
    [texts.joined, profile.joined],
    [texts.appActivity, profile.activity],
  ];
  return (
    <View style={styles.screen}>
      <ScrollView>
        <Header onBack={() => navigation.goBack()} menu isDivider />
        <View style={styles.content}>
          <Text style={styles.welcome}>{`${texts.welcome}\n${profile.shownEmail}`}</Text>
          <View style={styles.table}>
            {rows.map(([label, value], index) => (
              <View
                key={label}
                accessible
                accessibilityLabel={`${label}: ${value}`}
                style={[styles.row, index > 0 && styles.rule]}
              >
                <View style={styles.labelCell}>
                  <Text style={styles.label}>{label}</Text>
                </View>
                <View style={styles.valueCell}>
                  <Text style={styles.value}>{value}</Text>
                </View>
              </View>
            ))}
          </View>
          <View style={styles.download}>
            <Button text={texts.downloadMyData} buttonTypes="semiLarge" onPress={() => void downloadMyData()} />
          </View>
          {profile.user?.email ? <ChangePassword /> : null}
          <View style={styles.delete}>
            <Button text={texts.deleteMyAccount} buttonTypes="semiLarge" onPress={() => setDeleteVisible(true)} />
          </View>
        </View>
      </ScrollView>
      <CustomAlert
        visible={deleteVisible}
        setVisible={setDeleteVisible}
        header={texts.deleteAccount}
        message={texts.deleteWarning}
        onDelete={onDeleteUser}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: {
    alignItems: 'center',
    alignSelf: 'center',
    width: '100%',
    maxWidth: 560,
    paddingHorizontal: scale(20),
    paddingBottom: verticalScale(30),
  },
  welcome: {
    fontFamily: 'Bold',
    fontSize: scale(18),
    color: colors.orange,
    textAlign: 'center',
    marginBottom: verticalScale(16),
  },
  table: { width: '100%', borderRadius: 10, overflow: 'hidden', borderWidth: 1, borderColor: colors.orange },
  row: { flexDirection: 'row' },
  rule: { borderTopWidth: 1, borderTopColor: colors.white },
  labelCell: {
    flex: 38,
    justifyContent: 'center',
    backgroundColor: colors.orange,
    paddingVertical: verticalScale(10),
    paddingHorizontal: scale(10),
  },
  valueCell: { flex: 62, justifyContent: 'center', paddingVertical: verticalScale(10), paddingHorizontal: scale(10) },
  label: { color: colors.white, fontFamily: 'Semi-Bold', fontSize: scale(13) },
  value: { color: colors.darkGray, fontFamily: 'Medium', fontSize: scale(13) },
  delete: { marginTop: verticalScale(30) },
  download: { marginTop: verticalScale(20) },
});
