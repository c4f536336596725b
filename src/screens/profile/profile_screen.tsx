import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Button, Divider, Text, TouchableRipple } from 'react-native-paper';

import { deleteAccount, getProfile } from '@/api/endpoints/users';
import { useRouter } from '@/navigation/app_router';
import { withOpacity } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { UserModel } from '@/models/user_model';
import { AppIcon, type AppIconName } from '@/components/app_icon';
import { actionContent, LoadingView } from '@/components/load_states';
import { TitleBar } from '@/components/title_bar';
import { showMessage, useFailureMessages } from '@/components/transient_message';
import { useOneAtATime } from '@/hooks/use_one_at_a_time';
import { loadView, useLoad } from '@/hooks/use_load';
import { useShown } from '@/hooks/use_shown';
import { ScreenFrame } from '@/components/screen_frame';
import { themedStyles, usePalette, type Palette } from '@/theme/palette';
import { privacyPolicy, termsOfService, type LegalDocument } from './legal_documents';
import { useNicknameChange, WithdrawalDialog } from './profile_dialogs';
import { session } from '@/session/session';
import { forgetPreferences } from '@/preferences/forget_preferences';

const LOAD_FAILED = '프로필을 불러올 수 없습니다.';
const WITHDRAWN = '회원 탈퇴가 완료되었습니다.';
const WITHDRAW_FAILED = '탈퇴 처리에 실패했습니다.';

export function ProfileScreen() {
  const styles = useStyles();
  const router = useRouter();
  const shown = useShown();
  const failures = useFailureMessages();
  // A ref, not state: presses before the redraw must not send twice.
  const deletingOnce = useOneAtATime();
  // A failure replaces the profile: its nickname could be out of date. A retry keeps the failure
  // view, its button busy, until it answers.
  const load = useLoad(async () => {
    return getProfile();
  });
  const user = load.data;
  const nickname = useNicknameChange({
    nickname: user?.nickname ?? '',
    failures,
    onChanged: () => void load.reload(),
  });
  const [confirmingWithdrawal, setConfirmingWithdrawal] = useState(false);

  // No request: signing out works without a network. A failed deletion does not keep the
  // user here, and the refresh token goes even if the access token could not be deleted.
  const logout = async () => {
    await session.end().catch(() => undefined);
    // The lock, the reminder and the theme go with the session.
    await forgetPreferences();
    if (shown()) void router.go('/login');
  };

  const withdraw = () => setConfirmingWithdrawal(true);

  const answerWithdrawal = async (yes: boolean) => {
    setConfirmingWithdrawal(false);
    if (!yes) return;
    try {
      await deleteAccount();
      await session.end();
      await forgetPreferences();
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
    body = <ProfileFailure retrying={load.running} onRetry={() => void load.reload()} />;
  } else if (view === 'loading' || user === null) {
    body = <LoadingView />;
  } else {
    body = (
      <ProfileMenu
        user={user}
        onRename={nickname.open}
        onNotices={() => void router.pushScreen('notice')}
        onDocument={openDocument}
        onSettings={() => void router.push('/settings')}
        onLogout={() => void logout()}
        onWithdraw={withdraw}
      />
    );
  }

  return (
    <ScreenFrame style={styles.screen}>
      <TitleBar title="마이페이지" bold />
      <View style={styles.body}>{body}</View>
      {nickname.dialog}
      <WithdrawalDialog
        visible={confirmingWithdrawal}
        onAnswer={(yes) =>
          void (yes ? deletingOnce(() => answerWithdrawal(true)) : answerWithdrawal(false))
        }
      />
    </ScreenFrame>
  );
}

/** A profile that could not be loaded; its retry stays busy until the reload answers. */
function ProfileFailure({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.centre}>
      <Text style={styles.errorText}>{LOAD_FAILED}</Text>
      <Button
        mode="contained"
        contentStyle={actionContent}
        loading={retrying}
        disabled={retrying}
        onPress={onRetry}
      >
        다시 시도
      </Button>
    </View>
  );
}

type MenuProps = {
  user: UserModel;
  onRename: () => void;
  onNotices: () => void;
  onDocument: (document: LegalDocument) => void;
  onSettings: () => void;
  onLogout: () => void;
  onWithdraw: () => void;
};

/** The user's header, then the menu: what they can change and read, then the ways out. */
function ProfileMenu({
  user,
  onRename,
  onNotices,
  onDocument,
  onSettings,
  onLogout,
  onWithdraw,
}: MenuProps) {
  const palette = usePalette();
  const tile = menuTile(useStyles(), palette);
  return (
    <ScrollView>
      <ProfileHeader user={user} />
      <Divider />
      {tile('pencil', '닉네임 변경', onRename)}
      {tile('newspaper-variant-outline', '공지사항', onNotices)}
      {tile('file-document-outline', '서비스 이용약관', () => onDocument(termsOfService))}
      {tile('shield-lock-outline', '개인정보처리방침', () => onDocument(privacyPolicy()))}
      {tile('cog-outline', '설정', onSettings)}
      <Divider />
      {tile('logout', '로그아웃', onLogout, palette.danger)}
      {tile('account-remove-outline', '회원 탈퇴', onWithdraw, palette.muted)}
    </ScrollView>
  );
}

/** One menu row; `color` tints both the icon and the title. */
const menuTile = (styles: ReturnType<typeof useStyles>, palette: Palette) =>
  function tile(icon: AppIconName, title: string, onPress: () => void, color?: string) {
    return (
      <TouchableRipple key={title} accessibilityRole="button" onPress={onPress}>
        <View style={styles.tile}>
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <AppIcon name={icon} size={24} color={color ?? palette.ink} />
          </View>
          <Text style={[styles.tileTitle, color !== undefined && { color }]}>{title}</Text>
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <AppIcon name="chevron-right" size={24} color={palette.muted} />
          </View>
        </View>
      </TouchableRipple>
    );
  };

function ProfileHeader({ user }: { user: UserModel }) {
  const styles = useStyles();
  const palette = usePalette();
  const initial = user.initial;
  return (
    <View style={styles.header}>
      <View style={styles.avatar} aria-hidden importantForAccessibility="no-hide-descendants">
        {initial !== null ? (
          <Text style={styles.avatarLetter} numberOfLines={1}>
            {initial}
          </Text>
        ) : (
          <AppIcon name="account" size={36} color={palette.onBrand} />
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

/**
 * Used for width, height and, halved, the corner radius: 72 with a radius of 36 gives a circle.
 * Changing it here keeps the three in step.
 */
const AVATAR = 72;

const useStyles = themedStyles((palette) => ({
  screen: { flex: 1 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  errorText: { ...font.regular, fontSize: 15, color: palette.muted, textAlign: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: withOpacity(palette.brand, 0.05),
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: palette.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { ...font.bold, fontSize: 24, color: palette.onBrand },
  // Stretched, so a name with no break in it still wraps inside the header.
  headerTexts: { flex: 1, gap: 4 },
  nickname: { ...font.bold, fontSize: 18 },
  contact: { ...font.regular, fontSize: 14, color: palette.muted },
  points: { ...font.semiBold, fontSize: 14, color: palette.brand },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  tileTitle: { ...font.regular, fontSize: 16, flex: 1 },
}));
