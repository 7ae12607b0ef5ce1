package app.karovex.remote;

import java.net.Inet4Address;
import java.net.InetAddress;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Objects;

/**
 * Which WiFi network the app's traffic is bound to: the box's, told apart by a link address in
 * 192.168.4.0/24, the subnet the box hands out on its own access point.
 *
 * <p>Plain Java, so the JVM test can drive it: network events come in, bind and unbind go out
 * through {@link Binding}. The Android side ({@link WifiBinding}) only passes the events on.
 *
 * <ul>
 *   <li>A WiFi network binds once its link properties show an address on the box's subnet;
 *       {@code onAvailable} alone binds nothing, since its addresses are not known yet.
 *   <li>The network bound stays bound while it is the box's, whatever other WiFi comes and goes
 *       (two WiFi networks may be up at once on Android 12 and later).
 *   <li>When it stops being the box's, or is lost, the next box network still up is bound, in
 *       the order they came; with none left, the binding is cleared.
 *   <li>Without a box network nothing is bound, so the phone's default routing stays as it is.
 *   <li>After {@link #stop()} every event is ignored: a callback already on its way when the
 *       listener was unregistered binds nothing.
 * </ul>
 *
 * <p>Events may come from any thread; each is handled whole under the object's lock.
 */
final class BoxNetworkChoice<N> {

    /** What the choice asks of the system. */
    interface Binding<N> {
        /** Binds the process to {@code network}; false when the system refuses. */
        boolean bind(N network);

        /** Clears the process's binding. */
        void unbind();
    }

    private final Binding<N> binding;
    /** The WiFi networks up now, in the order they came, each with whether it is the box's. */
    private final Map<N, Boolean> networks = new LinkedHashMap<>();
    private N bound;
    private boolean stopped;

    BoxNetworkChoice(Binding<N> binding) {
        this.binding = binding;
    }

    synchronized void onAvailable(N network) {
        if (stopped) return;
        networks.putIfAbsent(network, false);
        choose();
    }

    /**
     * A network come up whose addresses were read at once, for Android 7, where onAvailable may
     * come alone: handled as onAvailable followed by those link properties. {@code addresses}
     * null (the system had none: the network already gone) binds nothing until they come.
     */
    synchronized void onAvailable(N network, List<InetAddress> addresses) {
        onAvailable(network);
        if (addresses != null) onLinkPropertiesChanged(network, addresses);
    }

    synchronized void onLinkPropertiesChanged(N network, List<InetAddress> addresses) {
        if (stopped) return;
        networks.put(network, addresses.stream().anyMatch(BoxNetworkChoice::onBoxSubnet));
        choose();
    }

    synchronized void onLost(N network) {
        if (stopped) return;
        networks.remove(network);
        choose();
    }

    /** Lets go of the binding for good. */
    synchronized void stop() {
        stopped = true;
        networks.clear();
        if (bound != null) {
            binding.unbind();
            bound = null;
        }
    }

    static boolean onBoxSubnet(InetAddress address) {
        if (!(address instanceof Inet4Address)) return false;
        byte[] bytes = address.getAddress();
        return (bytes[0] & 0xff) == 192 && (bytes[1] & 0xff) == 168 && (bytes[2] & 0xff) == 4;
    }

    private void choose() {
        N wanted = isBox(bound) ? bound : firstBox();
        if (Objects.equals(wanted, bound)) return;
        if (wanted != null && binding.bind(wanted)) {
            bound = wanted;
            return;
        }
        // None left, or the system refused the new one: no binding to a network that is not the box's.
        if (bound != null) binding.unbind();
        bound = null;
    }

    private boolean isBox(N network) {
        return network != null && Boolean.TRUE.equals(networks.get(network));
    }

    private N firstBox() {
        for (Map.Entry<N, Boolean> entry : networks.entrySet()) {
            if (entry.getValue()) return entry.getKey();
        }
        return null;
    }
}
