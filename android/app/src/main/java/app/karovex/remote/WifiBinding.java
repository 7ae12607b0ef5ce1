package app.karovex.remote;

import android.content.Context;
import android.net.ConnectivityManager;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.net.NetworkRequest;

/**
 * Sends all of the app's traffic over the joined WiFi network, although that network has no
 * internet.
 *
 * <p>The box's network has no internet, so Android keeps mobile data as its default network, and
 * a socket that is not bound to a network follows the default: requests to the box would leave
 * over mobile data. The app needs no internet at all (its pages come from the app package), so
 * while a WiFi network is joined the whole process is bound to it, and unbound when it goes, so
 * that no socket stays tied to a network that is gone.
 *
 * <p>CapacitorHttp follows the binding: HttpRequestHandler.HttpURLConnectionBuilder#openConnection
 * (in @capacitor/android) opens each request with {@code URL.openConnection()} and sets no socket
 * factory of its own for plain HTTP, so its sockets are made on the process's default network,
 * which {@code bindProcessToNetwork} has set to the WiFi.
 *
 * <p>Relied on, from developer.android.com/reference/android/net:
 * <ul>
 *   <li>{@code ConnectivityManager#bindProcessToNetwork(Network)}: every socket made afterwards,
 *       and host name lookup, goes over the given network; {@code null} clears the binding.
 *   <li>{@code ConnectivityManager#registerNetworkCallback(NetworkRequest, NetworkCallback)}:
 *       needs ACCESS_NETWORK_STATE; it only listens, so it brings up no network of its own.
 *   <li>{@code ConnectivityManager.NetworkCallback#onAvailable} and {@code #onLost}: called for
 *       each network that matches the request.
 *   <li>{@code NetworkRequest.Builder#removeCapability(int)}: a new builder asks for
 *       NET_CAPABILITY_INTERNET, which the box's network would never match.
 * </ul>
 * And developer.android.com/privacy-and-security/local-network-permission: connections to local
 * addresses need ACCESS_LOCAL_NETWORK only in apps that target Android 17 (API 37) or later.
 */
final class WifiBinding {

    private final ConnectivityManager connectivity;
    private Network bound;

    private final ConnectivityManager.NetworkCallback callback = new ConnectivityManager.NetworkCallback() {
        @Override
        public void onAvailable(Network network) {
            synchronized (WifiBinding.this) {
                if (connectivity.bindProcessToNetwork(network)) {
                    bound = network;
                }
            }
        }

        @Override
        public void onLost(Network network) {
            synchronized (WifiBinding.this) {
                // Another WiFi network may have been bound since; that binding stays.
                if (network.equals(bound)) {
                    connectivity.bindProcessToNetwork(null);
                    bound = null;
                }
            }
        }
    };

    WifiBinding(Context context) {
        connectivity = context.getSystemService(ConnectivityManager.class);
    }

    void start() {
        NetworkRequest wifi = new NetworkRequest.Builder()
            .addTransportType(NetworkCapabilities.TRANSPORT_WIFI)
            .removeCapability(NetworkCapabilities.NET_CAPABILITY_INTERNET)
            .build();
        connectivity.registerNetworkCallback(wifi, callback);
    }

    void stop() {
        connectivity.unregisterNetworkCallback(callback);
        synchronized (this) {
            if (bound != null) {
                connectivity.bindProcessToNetwork(null);
                bound = null;
            }
        }
    }
}
