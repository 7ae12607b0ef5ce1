package app.karovex.remote;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** Keeps the box's requests on its WiFi while mobile data is on (see WifiBinding). */
    private WifiBinding wifiBinding;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        wifiBinding = new WifiBinding(this);
        wifiBinding.start();
    }

    @Override
    public void onDestroy() {
        wifiBinding.stop();
        super.onDestroy();
    }
}
