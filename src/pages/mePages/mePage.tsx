import { MaterialCommunityIcons } from '../widgets/icons';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { useWatch } from '../../common/holders';
import { openPrivateProtocol, openUserProtocol } from '../../common/protocolModel';
import { adaptedStyles, h, sp, touchTarget, w } from '../../common/screenAdapt';
import { Settings } from '../../common/settings';
import { Colors } from '../../common/theme';
import { useCareMode, useTheme } from '../../common/themeProvider';
import { useNavigator } from '../../routers/navigation';
import { AppProfileState } from '../../state/appProfileState';
import { UserState } from '../../state/userState';
import { AppBar } from '../widgets/appBar';
import { IconButton } from '../widgets/iconButton';
import { ListRow } from '../widgets/listRow';
import { Picture } from '../widgets/picture';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The member tab: who is logged in, favourites, history, agreements, about, message push and
 * care mode.
 */
export function MemberPage() {
  const theme = useTheme();
  const careMode = useCareMode();
  const styles = currentStyles();
  const nav = useNavigator();
  const { user } = useWatch(UserState);
  const profileState = useWatch(AppProfileState);
  const isRec = profileState.appProfile?.isRec === true;

  return (
    <View style={styles.page}>
      <AppBar title="我的" />
      <ScrollView>
        <View style={[styles.base, { height: h(100), paddingHorizontal: w(16) }]}>
          <Picture
            source={Settings.avatarUrl}
            style={{
              width: h(80),
              height: h(80),
              borderRadius: h(40),
              backgroundColor: Colors.selected,
            }}
            label="头像"
          />
          {user?.is_register === true ? (
            <Text style={[styles.name, { fontSize: sp(18), marginLeft: w(16) }]}>
              {user.name ?? ''}
            </Text>
          ) : (
            <Pressable
              onPress={() => nav.push('/loginPage')}
              accessibilityRole="button"
              style={{ minHeight: touchTarget(), justifyContent: 'center' }}
            >
              <Text style={[styles.login, { fontSize: sp(18), marginLeft: w(16) }]}>点击登录</Text>
            </Pressable>
          )}
        </View>

        <View style={[styles.entries, { paddingVertical: h(12), marginTop: h(1) }]}>
          <Entry icon="heart-outline" label="收藏" onPress={() => nav.push('/shoppingCartPage')} />
          <Entry icon="clock-outline" label="浏览历史" onPress={() => nav.push('/historyPage')} />
        </View>

        <View style={{ marginTop: h(10), backgroundColor: Colors.card }}>
          <ListRow
            icon={<RowIcon name="account-multiple-outline" />}
            label="用户协议"
            onPress={() => openUserProtocol(nav, '用户协议')}
          />
          <ListRow
            icon={<RowIcon name="shield-lock-outline" />}
            label="隐私协议"
            onPress={() => openPrivateProtocol(nav, '隐私协议')}
          />
          <ListRow
            icon={<RowIcon name="information-outline" />}
            label="关于我们"
            onPress={() => nav.push('/aboutPage')}
          />
          <ListRow
            icon={<RowIcon name="message-text-outline" />}
            label="消息推送"
            onPress={() => profileState.setRec(!isRec)}
            trailing={
              <Switch
                value={isRec}
                onValueChange={(v) => profileState.setRec(v)}
                trackColor={{ true: Colors.primary, false: Colors.switchOff }}
                accessibilityLabel="消息推送"
              />
            }
          />
          <ListRow
            icon={<RowIcon name="format-size" />}
            label="关怀模式"
            onPress={() => careMode?.setCareMode(!theme.careMode)}
            trailing={
              <Switch
                value={theme.careMode}
                onValueChange={(v) => careMode?.setCareMode(v)}
                trackColor={{ true: Colors.primary, false: Colors.switchOff }}
                accessibilityLabel="关怀模式"
              />
            }
          />
        </View>
      </ScrollView>
    </View>
  );
}

function Entry({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  useTheme();
  const styles = currentStyles();
  return (
    <View style={styles.entry}>
      <IconButton label={label} onPress={onPress} hitSlop={8}>
        <MaterialCommunityIcons name={icon} size={sp(30)} color={Colors.primary} aria-hidden />
      </IconButton>
      <Text style={[styles.entryLabel, { fontSize: sp(13), marginTop: h(4) }]}>{label}</Text>
    </View>
  );
}

function RowIcon({ name }: { name: IconName }) {
  useTheme();
  return <MaterialCommunityIcons name={name} size={sp(22)} color={Colors.primary} aria-hidden />;
}

const currentStyles = adaptedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.page },
    base: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.card },
    name: { color: Colors.text },
    login: { color: Colors.text, fontWeight: 'bold' },
    entries: { flexDirection: 'row', backgroundColor: Colors.card },
    entry: { flex: 1, alignItems: 'center' },
    entryLabel: { color: Colors.textMedium },
  }),
);
