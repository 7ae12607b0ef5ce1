package app.karovex.remote;

import android.app.Application;

/** The process: its one WiFi binding starts here, once, whatever becomes of the activities. */
public class RemoteApplication extends Application {

    @Override
    public void onCreate() {
        super.onCreate();
        new WifiBinding(this).start();
    }
}
