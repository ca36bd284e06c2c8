import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { adaptedStyles, h, sp, touchTarget, w } from '../../common/screenAdapt';
import { Colors } from '../../common/theme';
import { useTheme } from '../../common/themeProvider';
import { AppBar } from '../widgets/appBar';

interface Controller {
  readonly text: string;
  readonly onChange: (text: string) => void;
}

function useController(): Controller {
  const [text, onChange] = useState('');
  return { text, onChange };
}

/**
 * The registration form. There is no registration request: "注册" sends, checks and stores
 * nothing, and what is typed lives only as long as the page.
 */
export function UserRegisterPage() {
  useTheme();
  const styles = currentStyles();
  const { bottom } = useSafeAreaInsets();
  const nameController = useController();
  const emailController = useController();
  const passwordController = useController();
  const confirmController = useController();

  const submitForm = () => {
    // Nothing to send: the backend offers no registration.
  };

  return (
    <View style={styles.page}>
      <AppBar title="注册页面" back />
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <ScrollView
          style={styles.flex}
          contentContainerStyle={[styles.form, { paddingBottom: bottom }]}
          keyboardShouldPersistTaps="handled"
          testID="register-form"
        >
          {entryFeild('请输入名字', '名字', nameController)}
          {entryFeild('请输入邮箱', '邮箱', emailController, { isEmail: true })}
          {entryFeild('请输入密码', '密码', passwordController, { isPassword: true })}
          {entryFeild('请输入确认密码', '确认密码', confirmController, { isPassword: true })}
          <Pressable style={styles.raised} onPress={submitForm} accessibilityRole="button">
            <Text style={styles.raisedText}>注册</Text>
          </Pressable>
          <View style={styles.divider}>
            <View style={styles.dividerLine} />
          </View>
          <View style={styles.bottom} />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/** One labelled field; `isEmail` asks for the e-mail keyboard, `isPassword` hides the text. */
function entryFeild(
  hintText: string,
  labelText: string,
  controller: Controller,
  { isEmail = false, isPassword = false }: { isEmail?: boolean; isPassword?: boolean } = {},
) {
  const styles = currentStyles();
  return (
    <View style={styles.field} key={labelText}>
      <Text style={styles.fieldLabel}>{labelText}</Text>
      <TextInput
        style={styles.input}
        value={controller.text}
        onChangeText={controller.onChange}
        placeholder={hintText}
        placeholderTextColor={Colors.textOnField}
        accessibilityLabel={labelText}
        keyboardType={isEmail ? 'email-address' : 'default'}
        secureTextEntry={isPassword}
        autoCapitalize={isEmail || isPassword ? 'none' : 'words'}
        autoCorrect={!(isEmail || isPassword)}
        autoComplete={isPassword ? 'new-password' : isEmail ? 'email' : 'name'}
      />
    </View>
  );
}

const makeStyles = () =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.card },
    flex: { flex: 1 },
    form: { paddingHorizontal: w(30) },
    field: { marginVertical: h(15) },
    fieldLabel: { fontSize: sp(13), color: Colors.textMedium, fontWeight: 'normal' },
    input: {
      fontSize: sp(16),
      fontWeight: 'normal',
      color: Colors.text,
      paddingVertical: h(8),
      borderBottomWidth: 1,
      borderBottomColor: Colors.line,
    },
    raised: {
      marginVertical: h(30),
      minHeight: Math.max(h(44), touchTarget()),
      borderRadius: w(6),
      backgroundColor: Colors.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    raisedText: { color: Colors.white, fontSize: sp(16) },
    divider: { height: h(30), justifyContent: 'center' },
    dividerLine: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.line },
    bottom: { height: h(60) },
  });

const currentStyles = adaptedStyles(makeStyles);
