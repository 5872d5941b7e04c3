/*
 * Shows a user name and password form and passes what was typed to the auth notifier. The typed
 * text and the visibility switch live in local state, while the failure text comes from the
 * watched session, so a rejected sign-in shows up through the session and not through the handler.
 * The keyboard's submit on the password field and the button both end in the same handler, which
 * lets one attempt run at a time.
 */
import MaterialIcons from '../../../../shared/design/material_icons';
import { useCallback, useRef, useState } from 'react';
import { Image, Pressable, Text, View, type TextInput } from 'react-native';

import { AppColors, AppTextStyles } from '../../../../config/app_theme';
import { useNotifier, useWatch } from '../../../../core/di/hooks';
import { AppButton } from '../../../../shared/widgets/app_button';
import { authProvider } from '../../providers/auth_provider';
import { AuthTextField } from '../widgets/auth_text_field';
import { AuthPageFrame } from '../widgets/auth_page_frame';
import { adaptiveStyles } from '../../../../shared/design/adaptive_styles';
import { shownText } from '../../../../core/utils/shown_text';
import { useAnnouncement } from '../../../../shared/design/use_announcement';

/**
 * React Native's bundler turns a static image `require` into a numeric asset id, hence the cast to
 * `number`.
 */
const logo = require('../../../../../assets/images/logo.png') as number;

/** Signs in with user name and password; the router moves on when the session changes. */
export function LoginScreen() {
  const styles = currentStyles();
  const session = useWatch(authProvider);
  useAnnouncement(session.error);
  const auth = useNotifier(authProvider);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Drives the button's loading look only. A state change shows up at the next render, too late to
  // stop a second submit in the same moment, so the ref below does the locking.
  const [signingIn, setSigningIn] = useState(false);
  // Read synchronously, so a second submit of the password field while one sign-in runs is ignored.
  const running = useRef(false);
  // Lets the user name field's "next" key move the focus here without another press.
  const passwordField = useRef<TextInput>(null);

  // Rebuilt whenever either text changes, so a submit sends what the fields hold at that render.
  // Only a rejected login releases the lock: after a successful one `running` and `signingIn` both
  // stay true, and the button keeps loading until the router leaves the page.
  const _handleLogin = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setSigningIn(true);
    try {
      // Blanks around the user name are dropped, so " anna " signs in as "anna"; the password goes
      // out exactly as typed, since blanks may belong to it.
      await auth.login(username.trim(), password);
    } catch {
      // The session state carries the failure text; this page only re-enables its button.
      running.current = false;
      setSigningIn(false);
    }
  }, [auth, username, password]);

  return (
    <AuthPageFrame>
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={styles.brand}>VELTO</Text>
      <Text style={styles.tagline}>{'Premium TV & Movies'}</Text>
      <View style={styles.gap64} />
      <AuthTextField
        hint="Username"
        icon="person-outline"
        preferred
        value={username}
        onChangeText={setUsername}
        autoComplete="username"
        textContentType="username"
        // With a remote every press counts: the page opens ready for the user name.
        autoFocus
        returnKeyType="next"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <View style={styles.gap16} />
      <AuthTextField
        inputRef={passwordField}
        hint="Password"
        icon="lock-outline"
        value={password}
        onChangeText={setPassword}
        secureTextEntry={passwordHidden}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="done"
        onSubmitEditing={() => void _handleLogin()}
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={passwordHidden ? 'Show password' : 'Hide password'}
            onPress={() => setPasswordHidden((hidden) => !hidden)}
            style={styles.eye}
          >
            <MaterialIcons
              name={passwordHidden ? 'visibility-off' : 'visibility'}
              size={24}
              color={AppColors.textSecondary}
            />
          </Pressable>
        }
      />
      {session.error !== null && <Text style={styles.error}>{shownText(session.error)}</Text>}
      <View style={styles.gap32} />
      <AppButton label="Login" loading={signingIn} onPress={() => void _handleLogin()} style={styles.submit} />
    </AuthPageFrame>
  );
}

/**
 * Can stand below the component because `currentStyles` is first called on render, after the
 * module has been evaluated. The `gap` entries size empty views used as spacers. In `eye`, a
 * padding of 8 around the 24 icon makes a pressable area of 40 by 40.
 */
const currentStyles = adaptiveStyles({
  logo: { width: 80, height: 80 },
  brand: { ...AppTextStyles.displayLarge, marginTop: 16 },
  tagline: { ...AppTextStyles.bodySmall, marginTop: 4 },
  gap64: { height: 64 },
  gap16: { height: 16 },
  gap32: { height: 32 },
  submit: { alignSelf: 'stretch', height: 54 },
  eye: { marginLeft: 8, padding: 8, borderRadius: 20 },
  error: { ...AppTextStyles.bodySmall, color: AppColors.error, textAlign: 'center', marginTop: 16 },
});
