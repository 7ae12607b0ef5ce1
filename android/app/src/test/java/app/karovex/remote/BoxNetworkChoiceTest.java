package app.karovex.remote;

import java.net.InetAddress;
import java.net.UnknownHostException;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.function.Consumer;

/**
 * The network choice, driven with the event sequences Android sends. Plain Java, no test
 * library: one line per case ("ok NAME", or "not ok NAME", a tab and why), exit status 1 when any failed.
 * scripts/network-choice.test.ts compiles and runs it.
 */
public final class BoxNetworkChoiceTest {

    /** The system's side: what the choice asked for, in order. */
    static final class Phone implements BoxNetworkChoice.Binding<String> {
        final List<String> asked = new ArrayList<>();
        /** Networks the system refuses to bind to. */
        final List<String> refuses = new ArrayList<>();

        @Override
        public boolean bind(String network) {
            asked.add("bind " + network);
            return !refuses.contains(network);
        }

        @Override
        public void unbind() {
            asked.add("unbind");
        }
    }

    static final List<InetAddress> BOX = addresses("192.168.4.2", "fe80::1");
    static final List<InetAddress> BOX_2 = addresses("192.168.4.77");
    static final List<InetAddress> HOME = addresses("192.168.1.20", "fe80::2");
    static final List<InetAddress> NEAR_MISS = addresses("192.168.40.2", "192.169.4.2", "10.192.168.4");
    static final List<InetAddress> V6_ONLY = addresses("fe80::c0a8:402");

    static List<InetAddress> addresses(String... literals) {
        List<InetAddress> out = new ArrayList<>();
        for (String literal : literals) {
            try {
                out.add(InetAddress.getByName(literal)); // literals only: no lookup
            } catch (UnknownHostException e) {
                throw new IllegalArgumentException(literal, e);
            }
        }
        return out;
    }

    /** Brings a network up as Android does: onAvailable, then its link properties. */
    static void up(BoxNetworkChoice<String> choice, String network, List<InetAddress> addresses) {
        choice.onAvailable(network);
        choice.onLinkPropertiesChanged(network, addresses);
    }

    private static int passed;
    private static int failed;

    static void check(String name, Consumer<BoxNetworkChoice<String>> events, String... expected) {
        check(name, new Phone(), events, expected);
    }

    static void check(String name, Phone phone, Consumer<BoxNetworkChoice<String>> events, String... expected) {
        BoxNetworkChoice<String> choice = new BoxNetworkChoice<>(phone);
        String why;
        try {
            events.accept(choice);
            why = phone.asked.equals(Arrays.asList(expected))
                ? null
                : "asked " + phone.asked + ", expected " + Arrays.asList(expected);
        } catch (RuntimeException e) {
            why = "threw " + e;
        }
        if (why == null) {
            passed++;
            System.out.println("ok " + name);
        } else {
            failed++;
            System.out.println("not ok " + name + "\t" + why);
        }
    }

    public static void main(String[] args) {
        check("the box up, then home WiFi up: the box stays bound", c -> {
            up(c, "box", BOX);
            up(c, "home", HOME);
        }, "bind box");
        check("home WiFi up, then the box: the box is bound", c -> {
            up(c, "home", HOME);
            up(c, "box", BOX);
        }, "bind box");
        check("home WiFi lost: the box stays bound", c -> {
            up(c, "box", BOX);
            up(c, "home", HOME);
            c.onLost("home");
        }, "bind box");
        check("the box lost while home stays: unbound, home is never bound", c -> {
            up(c, "box", BOX);
            up(c, "home", HOME);
            c.onLost("box");
        }, "bind box", "unbind");
        check("link properties after onAvailable: bound only once they show the box's subnet", c -> {
            c.onAvailable("box");
            c.onAvailable("home");
            c.onLinkPropertiesChanged("home", HOME);
            c.onLinkPropertiesChanged("box", BOX);
        }, "bind box");
        // Android 7: onAvailable may come alone, with the addresses WifiBinding read itself.
        check("Android 7, onAvailable alone with the box's addresses read with it: bound", c -> {
            c.onAvailable("box", BOX);
        }, "bind box");
        check("Android 7, onAvailable alone for home WiFi, then for the box: the box is bound", c -> {
            c.onAvailable("home", HOME);
            c.onAvailable("box", BOX);
        }, "bind box");
        check("Android 7, onAvailable alone and then its link properties after all: bound once", c -> {
            c.onAvailable("box", BOX);
            c.onLinkPropertiesChanged("box", BOX);
        }, "bind box");
        check("Android 7, no link properties to read (the network already gone): bound once they come", c -> {
            c.onAvailable("box", null);
            c.onLinkPropertiesChanged("box", BOX);
        }, "bind box");
        check("Android 7, onAvailable alone after stop binds nothing", c -> {
            c.stop();
            c.onAvailable("box", BOX);
        });
        check("a late onAvailable after stop binds nothing", c -> {
            c.stop();
            up(c, "box", BOX);
        });
        check("stop while bound unbinds, and a late event after it changes nothing", c -> {
            up(c, "box", BOX);
            c.stop();
            c.onAvailable("box");
            c.onLinkPropertiesChanged("box", BOX);
            c.onLost("box");
        }, "bind box", "unbind");
        check("only home WiFi: default routing left alone", c -> {
            up(c, "home", HOME);
            c.onLost("home");
        });
        check("addresses near the box's subnet, or IPv6 only, are not the box's", c -> {
            up(c, "near", NEAR_MISS);
            up(c, "v6", V6_ONLY);
        });
        check("the bound network leaves the box's subnet: unbound", c -> {
            up(c, "box", BOX);
            c.onLinkPropertiesChanged("box", HOME);
        }, "bind box", "unbind");
        check("the box's network gets its address late: bound then", c -> {
            up(c, "box", V6_ONLY);
            c.onLinkPropertiesChanged("box", BOX);
        }, "bind box");
        check("two box networks: the first stays; when it goes, the second is bound", c -> {
            up(c, "box", BOX);
            up(c, "box2", BOX_2);
            c.onLost("box");
            c.onLost("box2");
        }, "bind box", "bind box2", "unbind");
        check("repeated link properties of the bound network bind nothing again", c -> {
            up(c, "box", BOX);
            c.onLinkPropertiesChanged("box", BOX);
            c.onAvailable("box");
        }, "bind box");
        check("a lost network never seen, or lost twice, changes nothing", c -> {
            c.onLost("ghost");
            up(c, "box", BOX);
            c.onLost("home");
            c.onLost("box");
            c.onLost("box");
        }, "bind box", "unbind");
        Phone refusing = new Phone();
        refusing.refuses.add("box");
        check("the system refuses the binding: nothing held, the next event asks again", refusing, c -> {
            up(c, "box", BOX);
            c.onLinkPropertiesChanged("box", BOX);
        }, "bind box", "bind box");
        Phone refusingSecond = new Phone();
        refusingSecond.refuses.add("box2");
        check("moving to a second box network that the system refuses: unbound", refusingSecond, c -> {
            up(c, "box", BOX);
            up(c, "box2", BOX_2);
            c.onLost("box");
        }, "bind box", "bind box2", "unbind");

        System.out.println(passed + " passed, " + failed + " failed");
        System.exit(failed == 0 ? 0 : 1);
    }
}
