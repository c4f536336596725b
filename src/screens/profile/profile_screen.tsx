import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Divider, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { deleteAccount, getProfile, setNickname } from '../../api/endpoints/users';
import { useRouter } from '../../config/app_router';
import { colors, withOpacity } from '../../config/colors';
import { failureText } from '../../config/failure_text';
import { font, lineHeight } from '../../config/fonts';
import { UserModel } from '../../models/user_model';
import { AppDialog } from '../../widgets/app_dialog';
import { AppIcon, type AppIconName } from '../../widgets/app_icon';
import { actionContent, LoadingView } from '../../widgets/load_states';
import { TitleBar } from '../../widgets/title_bar';
import { showMessage, useFailureMessages } from '../../widgets/transient_message';
import { useOneAtATime } from '../../widgets/use_one_at_a_time';
import { loadView, useLoad } from '../../widgets/use_load';
import { useShown } from '../../widgets/use_shown';
import { privacyPolicy, termsOfService, type LegalDocument } from './legal_documents';
import { session } from '../../session/session';

const LOAD_FAILED = '프로필을 불러올 수 없습니다.';
const NICKNAME_FAILED = '닉네임 변경에 실패했습니다.';
const WITHDRAWN = '회원 탈퇴가 완료되었습니다.';
const WITHDRAW_FAILED = '탈퇴 처리에 실패했습니다.';

export function ProfileScreen() {
  const router = useRouter();
  const shown = useShown();
  const failures = useFailureMessages();
  // A ref each, not state: presses before the redraw must not send twice.
  const renamingOnce = useOneAtATime();
  const deletingOnce = useOneAtATime();
  // A failure replaces the profile: its nickname could be out of date. A retry keeps the failure
  // view, its button busy, until it answers.
  const load = useLoad(async () => {
    return getProfile();
  });
  const user = load.data;
  // The nickname dialog's text while it is open, else null.
  const [nicknameDraft, setNicknameDraft] = useState<string | null>(null);
  const [renaming, setRenaming] = useState(false);
  const [confirmingWithdrawal, setConfirmingWithdrawal] = useState(false);

  const showNicknameDialog = () => setNicknameDraft(user?.nickname ?? '');

  // No check here: the service decides what a nickname may be, and says why it refuses one.
  const changeNickname = async () => {
    if (nicknameDraft === null || renaming) return;
    setRenaming(true);
    try {
      await setNickname(nicknameDraft.trim());
      if (!shown()) return;
      failures.withdraw();
      setRenaming(false);
      setNicknameDraft(null);
      void load.reload();
    } catch (error) {
      if (!shown()) return;
      setRenaming(false);
      failures.show(failureText(error, NICKNAME_FAILED));
    }
  };

  // No request: signing out works without a network. A failed deletion does not keep the
  // user here, and the refresh token goes even if the access token could not be deleted.
  const logout = async () => {
    await session.end().catch(() => undefined);
    if (shown()) void router.go('/login');
  };

  const withdraw = () => setConfirmingWithdrawal(true);

  const answerWithdrawal = async (yes: boolean) => {
    setConfirmingWithdrawal(false);
    if (!yes) return;
    try {
      await deleteAccount();
      await session.end();
    } catch {
      if (shown()) failures.show(WITHDRAW_FAILED);
      return;
    }
    if (!shown()) return;
    // The success's own message, which replaces any failure shown before, goes along to /login.
    showMessage(WITHDRAWN);
    void router.go('/login');
  };

  const openDocument = (document: LegalDocument) => void router.pushScreen('terms', document);

  let body;
  const view = loadView(load, { failureFirst: true });
  if (view === 'failed') {
    body = (
      <View style={styles.centre}>
        <Text style={styles.errorText}>{LOAD_FAILED}</Text>
        <Button
          mode="contained"
          contentStyle={actionContent}
          loading={load.running}
          disabled={load.running}
          onPress={() => void load.reload()}
        >
          다시 시도
        </Button>
      </View>
    );
  } else if (view === 'loading' || user === null) {
    body = <LoadingView />;
  } else {
    body = (
      <ScrollView>
        <ProfileHeader user={user} />
        <Divider />
        {tile('pencil', '닉네임 변경', showNicknameDialog)}
        {tile('newspaper-variant-outline', '공지사항', () => void router.pushScreen('notice'))}
        {tile('file-document-outline', '서비스 이용약관', () => openDocument(termsOfService))}
        {tile('shield-lock-outline', '개인정보처리방침', () => openDocument(privacyPolicy()))}
        <Divider />
        {tile('logout', '로그아웃', () => void logout(), colors.danger)}
        {tile('account-remove-outline', '회원 탈퇴', withdraw, colors.grey)}
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen}>
      <TitleBar title="마이페이지" bold />
      <View style={styles.body}>{body}</View>
      <AppDialog
        testID="nickname-dialog"
        visible={nicknameDraft !== null}
        onDismiss={() => setNicknameDraft(null)}
      >
        <Dialog.Title style={styles.dialogTitle}>닉네임 변경</Dialog.Title>
        <Dialog.Content>
          <TextInput
            mode="outlined"
            label="새 닉네임"
            accessibilityLabel="새 닉네임"
            value={nicknameDraft ?? ''}
            onChangeText={setNicknameDraft}
            onSubmitEditing={() => void renamingOnce(changeNickname)}
            returnKeyType="done"
            autoFocus
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            accessibilityLabel="취소"
            contentStyle={styles.dialogButton}
            onPress={() => setNicknameDraft(null)}
          >
            취소
          </Button>
          <Button
            accessibilityLabel="변경"
            contentStyle={styles.dialogButton}
            loading={renaming}
            disabled={renaming}
            onPress={() => void renamingOnce(changeNickname)}
          >
            변경
          </Button>
        </Dialog.Actions>
      </AppDialog>
      <AppDialog
        testID="withdraw-dialog"
        visible={confirmingWithdrawal}
        onDismiss={() => void answerWithdrawal(false)}
      >
        <Dialog.Title style={styles.dialogTitle}>회원 탈퇴</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogText}>
            {'정말 탈퇴하시겠습니까?\n모든 데이터가 삭제되며 복구할 수 없습니다.'}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            accessibilityLabel="취소"
            contentStyle={styles.dialogButton}
            onPress={() => void answerWithdrawal(false)}
          >
            취소
          </Button>
          <Button
            accessibilityLabel="탈퇴하기"
            contentStyle={styles.dialogButton}
            textColor={colors.danger}
            onPress={() => void deletingOnce(() => answerWithdrawal(true))}
          >
            탈퇴하기
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </View>
  );
}

/** One menu row; `color` tints both the icon and the title. */
function tile(icon: AppIconName, title: string, onPress: () => void, color?: string) {
  return (
    <TouchableRipple key={title} accessibilityRole="button" onPress={onPress}>
      <View style={styles.tile}>
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <AppIcon name={icon} size={24} color={color ?? colors.black} />
        </View>
        <Text style={[styles.tileTitle, color !== undefined && { color }]}>{title}</Text>
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <AppIcon name="chevron-right" size={24} color={colors.grey} />
        </View>
      </View>
    </TouchableRipple>
  );
}

function ProfileHeader({ user }: { user: UserModel }) {
  const initial = user.initial;
  return (
    <View style={styles.header}>
      <View style={styles.avatar} aria-hidden importantForAccessibility="no-hide-descendants">
        {initial !== null ? (
          <Text style={styles.avatarLetter} numberOfLines={1}>
            {initial}
          </Text>
        ) : (
          <AppIcon name="account" size={36} color={colors.white} />
        )}
      </View>
      <View style={styles.headerTexts}>
        {/* Long values wrap, and past two lines are cut rather than pushing the menu away. */}
        <Text style={styles.nickname} numberOfLines={2} ellipsizeMode="tail">
          {user.nickname}
        </Text>
        <Text style={styles.contact} numberOfLines={2} ellipsizeMode="tail">
          {user.contactLine}
        </Text>
        <Text style={styles.points}>{user.pointsLine}</Text>
      </View>
    </View>
  );
}

const AVATAR = 72;

const styles = StyleSheet.create({
  // Dialog actions are text buttons; their press area is kept finger-sized.
  dialogButton: { minWidth: 48, minHeight: 48 },
  screen: { flex: 1 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  errorText: { ...font.regular, fontSize: 15, color: colors.grey, textAlign: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: withOpacity(colors.brand, 0.05),
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { ...font.bold, fontSize: 24, color: colors.white },
  // Stretched, so a name with no break in it still wraps inside the header.
  headerTexts: { flex: 1, gap: 4 },
  nickname: { ...font.bold, fontSize: 18 },
  contact: { ...font.regular, fontSize: 14, color: colors.grey },
  points: { ...font.semiBold, fontSize: 14, color: colors.brand },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  tileTitle: { ...font.regular, fontSize: 16, flex: 1 },
  dialogTitle: { ...font.bold },
  dialogText: { ...font.regular, ...lineHeight(15, 1.45) },
});
