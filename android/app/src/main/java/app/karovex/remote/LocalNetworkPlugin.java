package app.karovex.remote;

import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/**
 * The local network permission as the page asks for it: Capacitor's own checkPermissions and
 * requestPermissions for the "localNetwork" alias where Android enforces it (LocalNetworkRule),
 * and "granted" at once where it does not, as the app may reach the box there without it.
 * Registered by MainActivity; src/phone/local-network.ts calls it.
 */
@CapacitorPlugin(
    name = "LocalNetwork",
    permissions = { @Permission(alias = LocalNetworkPlugin.ALIAS, strings = { LocalNetworkRule.PERMISSION }) }
)
public class LocalNetworkPlugin extends Plugin {

    static final String ALIAS = "localNetwork";

    private boolean enforced() {
        return LocalNetworkRule.enforced(Build.VERSION.SDK_INT, getContext().getApplicationInfo().targetSdkVersion);
    }

    private static JSObject granted() {
        JSObject result = new JSObject();
        result.put(ALIAS, PermissionState.GRANTED.toString());
        return result;
    }

    @Override
    @PluginMethod
    public void checkPermissions(PluginCall call) {
        if (enforced()) {
            super.checkPermissions(call);
        } else {
            call.resolve(granted());
        }
    }

    @Override
    @PluginMethod
    public void requestPermissions(PluginCall call) {
        if (enforced()) {
            super.requestPermissions(call);
        } else {
            call.resolve(granted());
        }
    }
}
