package app.karovex.remote;

import android.content.Context;
import android.net.ConnectivityManager;
import android.net.LinkAddress;
import android.net.LinkProperties;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.net.NetworkRequest;
import android.os.Build;
import java.net.InetAddress;
import java.util.ArrayList;
import java.util.List;

/**
 * Sends the app's traffic over the box's WiFi network, although that network has no internet.
 *
 * <p>The box's network has no internet, so Android keeps mobile data as its default network, and
 * a socket that is not bound to a network follows the default: requests to the box would leave
 * over mobile data. So while the box's WiFi is up the whole process is bound to it, and unbound
 * when it goes; which network that is, {@link BoxNetworkChoice} decides. The binding is the
 * process's, so this is started once, from {@link RemoteApplication}, with the application
 * context, and belongs to no activity: an activity made again (or a late onDestroy of an old one)
 * leaves it alone.
 *
 * <p>CapacitorHttp follows the binding: HttpRequestHandler.HttpURLConnectionBuilder#openConnection
 * (in @capacitor/android) opens each request with {@code URL.openConnection()} and sets no socket
 * factory of its own for plain HTTP, so its sockets are made on the process's default network,
 * which {@code bindProcessToNetwork} has set.
 *
 * <p>Relied on, from developer.android.com/reference/android/net:
 * <ul>
 *   <li>{@code ConnectivityManager#bindProcessToNetwork(Network)}: every socket made afterwards,
 *       and host name lookup, goes over the given network; {@code null} clears the binding.
 *   <li>{@code ConnectivityManager#registerNetworkCallback(NetworkRequest, NetworkCallback)}:
 *       needs ACCESS_NETWORK_STATE; it only listens, so it brings up no network of its own.
 *   <li>{@code NetworkCallback#onAvailable}, {@code #onLinkPropertiesChanged} and
 *       {@code #onLost}: called for each network that matches the request; since Android 8
 *       {@code onAvailable} is followed at once by the network's link properties, and
 *       {@code onAvailable}'s reference says not to call {@code getLinkProperties} from it (it
 *       races with them). Android 7 makes no such promise (AOSP ConnectivityManager.java,
 *       NetworkCallback#onAvailable: the link properties follow only "starting with O"), and a
 *       network already up when the callback is registered may get {@code onAvailable} alone,
 *       so there the callback reads them itself.
 *   <li>{@code ConnectivityManager#getLinkProperties(Network)}: the network's link properties,
 *       or null for a network the system no longer knows.
 *   <li>{@code NetworkRequest.Builder()}: a new request asks for NET_CAPABILITY_NOT_RESTRICTED,
 *       NET_CAPABILITY_TRUSTED and NET_CAPABILITY_NOT_VPN (NetworkCapabilities'
 *       DEFAULT_CAPABILITIES in AOSP), not for INTERNET or VALIDATED. A joined WiFi without
 *       internet still has NET_CAPABILITY_INTERNET and lacks only NET_CAPABILITY_VALIDATED, so
 *       the box's network matches. {@code removeCapability(NET_CAPABILITY_INTERNET)} changes
 *       nothing today; it keeps the request from asking for internet should the defaults grow.
 * </ul>
 * And developer.android.com/privacy-and-security/local-network-permission: connections to local
 * addresses need ACCESS_LOCAL_NETWORK only in apps that target Android 17 (API 37) or later.
 */
final class WifiBinding {

    private final ConnectivityManager connectivity;
    private final BoxNetworkChoice<Network> choice;

    private final ConnectivityManager.NetworkCallback callback = new ConnectivityManager.NetworkCallback() {
        @Override
        public void onAvailable(Network network) {
            // Before Android 8 a network already up may get onAvailable alone, its link properties
            // never following, so they are read here. From Android 8 on they follow at once, and
            // the reference asks not to read them from this callback, as that races with them.
            if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
                choice.onAvailable(network, addressesOf(connectivity.getLinkProperties(network)));
            } else {
                choice.onAvailable(network);
            }
        }

        @Override
        public void onLinkPropertiesChanged(Network network, LinkProperties properties) {
            choice.onLinkPropertiesChanged(network, addressesOf(properties));
        }

        @Override
        public void onLost(Network network) {
            choice.onLost(network);
        }
    };

    WifiBinding(Context context) {
        connectivity = context.getApplicationContext().getSystemService(ConnectivityManager.class);
        choice = new BoxNetworkChoice<>(
            new BoxNetworkChoice.Binding<Network>() {
                @Override
                public boolean bind(Network network) {
                    return connectivity.bindProcessToNetwork(network);
                }

                @Override
                public void unbind() {
                    connectivity.bindProcessToNetwork(null);
                }
            }
        );
    }

    /** The network's own addresses; null when the system has no link properties for it. */
    private static List<InetAddress> addressesOf(LinkProperties properties) {
        if (properties == null) return null;
        List<InetAddress> addresses = new ArrayList<>();
        for (LinkAddress address : properties.getLinkAddresses()) {
            addresses.add(address.getAddress());
        }
        return addresses;
    }

    void start() {
        NetworkRequest wifi = new NetworkRequest.Builder()
            .addTransportType(NetworkCapabilities.TRANSPORT_WIFI)
            .removeCapability(NetworkCapabilities.NET_CAPABILITY_INTERNET)
            .build();
        connectivity.registerNetworkCallback(wifi, callback);
    }

    /** Lets go for good. The app never does: the binding lasts as long as the process. */
    void stop() {
        connectivity.unregisterNetworkCallback(callback);
        choice.stop();
    }
}
