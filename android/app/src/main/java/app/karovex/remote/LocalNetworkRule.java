package app.karovex.remote;

/**
 * Whether Android holds the local network, and so the box, back from this app until the user
 * grants ACCESS_LOCAL_NETWORK. Plain Java, so the JVM test runs it as it is.
 *
 * <p>developer.android.com, "Local network permission", Android 17 enforcement: local network
 * protections are enforced from Android 17 (API level 37) for apps that target Android 17 or
 * higher; every outgoing TCP connection to a local address needs the permission, whatever the
 * network stack. An app that targets 36 keeps its access on Android 17, and before API 37 the
 * permission does not exist (Android would report it denied and show no dialog), so there is
 * nothing to ask. Android 16's opt-in (a compatibility flag, NEARBY_WIFI_DEVICES) is deprecated
 * there and not followed here.
 *
 * <p>The app learns both numbers on the phone: Build.VERSION.SDK_INT and the installed app's
 * ApplicationInfo.targetSdkVersion. A preview of Android 17 still reports SDK_INT 36; apps
 * built for a preview are not this app's case.
 */
final class LocalNetworkRule {

    /** Manifest.permission.ACCESS_LOCAL_NETWORK, which compileSdk 36 does not name yet. */
    static final String PERMISSION = "android.permission.ACCESS_LOCAL_NETWORK";

    /** Android 17: the first API level that enforces it, and the first target it applies to. */
    static final int ENFORCED_FROM = 37;

    private LocalNetworkRule() {}

    /** Whether a phone at `sdkInt` holds the local network back from an app targeting `targetSdk`. */
    static boolean enforced(int sdkInt, int targetSdk) {
        return sdkInt >= ENFORCED_FROM && targetSdk >= ENFORCED_FROM;
    }
}
