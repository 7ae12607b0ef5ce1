package app.karovex.remote;

/**
 * When Android holds the local network back, for each pair of the phone's API level and the
 * app's target. Plain Java, no test library: one line per case ("ok NAME", or "not ok NAME", a
 * tab and why), exit status 1 when any failed. scripts/network-choice.test.ts compiles and runs it.
 */
public final class LocalNetworkRuleTest {

    private static int passed;
    private static int failed;

    static void check(String name, int sdkInt, int targetSdk, boolean expected) {
        boolean actual = LocalNetworkRule.enforced(sdkInt, targetSdk);
        if (actual == expected) {
            passed++;
            System.out.println("ok " + name);
        } else {
            failed++;
            System.out.println("not ok " + name + "\texpected " + expected + ", got " + actual);
        }
    }

    public static void main(String[] args) {
        check("Android 16 (36), target 36: open", 36, 36, false);
        check("Android 17 (37), target 36, as the app targets now: open", 37, 36, false);
        check("a later Android (38), target 36: open", 38, 36, false);
        check("Android 16 (36), target 37: the permission does not exist yet", 36, 37, false);
        check("Android 7 (24, the app's minimum), target 37: open", 24, 37, false);
        check("Android 17 (37), target 37: enforced", 37, 37, true);
        check("a later Android (38), target 37: enforced", 38, 37, true);
        check("Android 17 (37), a later target (38): enforced", 37, 38, true);
        if (!LocalNetworkRule.PERMISSION.equals("android.permission.ACCESS_LOCAL_NETWORK")) {
            failed++;
            System.out.println("not ok the permission's name\t" + LocalNetworkRule.PERMISSION);
        } else {
            passed++;
            System.out.println("ok the permission's name");
        }
        System.out.println(passed + " passed, " + failed + " failed");
        System.exit(failed == 0 ? 0 : 1);
    }
}
